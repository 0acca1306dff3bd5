import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LogBox, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingOverlay } from './components/LoadingOverlay';
import { SystemAlertHost } from './components/SystemAlertHost';
import { navigationRef } from './core/navigationRef';
import { registerApp } from './core/platform/wechat';
import { wechatAppId, wechatUniversalLink } from './core/settings';
import { LoadingStore } from './core/stores';
import { ToastHost } from './core/toast';
import { linking } from './linking';
import { RootStack } from './RootStack';

/** Root view: redrawn whenever the loading flag changes. */
export const App = observer(function App() {
  useEffect(() => {
    registerApp(wechatAppId, wechatUniversalLink);
  });
  LogBox.ignoreAllLogs(true);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ActionSheetProvider useCustomActionSheet>
          <ToastHost>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ enabled: false }}
            >
              <RootStack />
            </NavigationContainer>
            <SystemAlertHost />
            <LoadingOverlay isVisible={LoadingStore.showLoading} />
          </ToastHost>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
