// Start gate (启动页); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from './core/stores';
import type { RootStackParamList } from './routes';

/** Start gate: an empty view that reads the session from storage and sends the user on. */
export function WellCome({ navigation }: StackScreenProps<RootStackParamList, 'WellCome'>) {
  const session = useSession();
  useEffect(() => {
    // Clearing the timer cannot stop a hydration already under way, so this flag keeps its result
    // from navigating after unmount.
    let active = true;
    const timer = setTimeout(() => {
      void session.hydrate().then(() => {
        if (!active) return;
        const next = session.status === 'user' ? 'Index' : 'Login';
        navigation.reset({ index: 0, routes: [{ name: next }] });
      });
    }, 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [navigation, session]);

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
