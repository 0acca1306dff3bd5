import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { $storageGet } from './core/storage';
import type { RootStackParamList } from './routes';

/** Start gate: an empty view that sends the user on by the stored token. */
export function WellCome({ navigation }: StackScreenProps<RootStackParamList, 'WellCome'>) {
  useEffect(() => {
    let active = true;
    const timer = setTimeout(async () => {
      const token = await $storageGet('token');
      if (!active) return;
      const next = typeof token === 'string' && token !== '' ? 'Index' : 'Login';
      navigation.reset({ index: 0, routes: [{ name: next }] });
    }, 0);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
