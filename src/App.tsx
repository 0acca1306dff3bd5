/*
 * Builds the root of the app: providers for gestures, elder mode, safe area and toasts wrap the
 * navigation container that holds RootStack. The action sheet, the system alert and the loading
 * overlay are siblings placed after that container, so they are drawn over whichever screen is
 * open and stay mounted as the user navigates.
 */
import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from './components/ActionSheet';
import { GestureRoot } from './components/GestureRoot';
import { LoadingOverlay } from './components/LoadingOverlay';
import { SystemAlertHost } from './components/SystemAlertHost';
import { ElderMode, ElderModeProvider } from './core/elderMode';
import { navigationRef } from './core/navigationRef';
import { initialSafeAreaMetrics } from './core/platform/safeArea';
import { registerApp } from './core/platform/wechat';
import { wechatAppId, wechatUniversalLink } from './core/settings';
import { LoadingStore } from './core/stores';
import { ToastHost } from './core/toast';
import { linking } from './linking';
import { RootStack } from './RootStack';

/** Root view: redrawn whenever the loading flag or the elder mode changes. */
export const App = observer(function App() {
  // State keeps the metrics of the first render, so later redraws pass the same initial value.
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    void registerApp(wechatAppId, wechatUniversalLink);
  });
  // Runs once after mounting; if hydration changes `ElderMode.on`, the observer redraws and the
  // provider hands the new value down.
  useEffect(() => {
    void ElderMode.hydrate();
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <ElderModeProvider value={ElderMode.on}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <ToastHost>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ enabled: false }}
            >
              <RootStack />
            </NavigationContainer>
            <ActionSheetHost />
            <SystemAlertHost />
            <LoadingOverlay isVisible={LoadingStore.showLoading} />
          </ToastHost>
        </SafeAreaProvider>
      </ElderModeProvider>
    </GestureRoot>
  );
});

/**
 * Without flex the root would not fill the window.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
