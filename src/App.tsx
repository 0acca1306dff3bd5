/*
 * Builds the root of the app: the providers for elder mode, dark colours and safe area, then
 * navigation, with the hosts for toasts, sheets, alerts and the loading overlay beside it.
 * Settings flow down from MobX stores read during render, which is why the component is an
 * observer. An outer boundary catches faults below it, and going back from its message remounts
 * the whole tree at the welcome screen.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionSheetHost } from './components/ActionSheet';
import { GestureRoot } from './components/GestureRoot';
import { LoadingOverlay } from './components/LoadingOverlay';
import { ScreenBoundary } from './components/ScreenBoundary';
import { SystemAlertHost } from './components/SystemAlertHost';
import { ToastHost } from './components/ToastHost';
import { DarkColoursProvider, IncreasedContrast } from './core/contrast';
import { ElderMode, ElderModeProvider } from './core/elderMode';
import { navigationRef } from './core/navigationRef';
import { initialSafeAreaMetrics } from './core/platform/safeArea';
import { registerApp } from './core/platform/wechat';
import { wechatAppId, wechatUniversalLink } from './core/settings';
import { LoadingStore } from './core/stores';
import { linking } from './linking';
import { RootStack } from './RootStack';

/** Where "返回" of the root's fault message starts again; it outranks the page's address. */
const restartState: InitialState = { routes: [{ name: 'WellCome' }] };

/** Root view: redrawn whenever the loading flag, the elder mode or the contrast setting changes. */
export const App = observer(function App() {
  // Passing the function itself makes React call it for the first render only; later renders keep
  // that value.
  const [safeArea] = useState(initialSafeAreaMetrics);
  // Serves as the boundary's key, so raising it discards the failed tree and mounts a new one. It
  // lives above the boundary and so survives that. At 0 navigation gets no initial state and
  // `linking` may choose the screen; from 1 on `restartState` does.
  const [restarts, setRestarts] = useState(0);
  useEffect(() => {
    void registerApp(wechatAppId, wechatUniversalLink);
  });
  // Runs once after mounting; the first render uses whatever `ElderMode.on` holds by then, and the
  // observer redraws if it changes.
  useEffect(() => {
    void ElderMode.hydrate();
  }, []);
  // The arrow passes on what `watch` returns, which React calls as the clean-up on unmounting.
  useEffect(() => IncreasedContrast.watch(), []);

  return (
    <GestureRoot style={styles.root}>
      <ScreenBoundary key={restarts} name="App" onBack={() => setRestarts((count) => count + 1)}>
        <ElderModeProvider value={ElderMode.on}>
          <DarkColoursProvider value={ElderMode.on || IncreasedContrast.more}>
            <SafeAreaProvider initialMetrics={safeArea}>
              <ToastHost>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  initialState={restarts > 0 ? restartState : undefined}
                  documentTitle={{ enabled: false }}
                >
                  <RootStack />
                </NavigationContainer>
                <ActionSheetHost />
                <SystemAlertHost />
                <LoadingOverlay isVisible={LoadingStore.showLoading} />
              </ToastHost>
            </SafeAreaProvider>
          </DarkColoursProvider>
        </ElderModeProvider>
      </ScreenBoundary>
    </GestureRoot>
  );
});

/**
 * Without `flex: 1` the root would shrink to its content instead of filling the window.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
