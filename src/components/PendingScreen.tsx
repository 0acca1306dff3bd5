import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { NavigationBar } from './navigation/NavigationBar';
import { PageFrame } from './PageFrame';

export type PendingScreenProps = {
  /** Tab screens have no back button. */
  tab?: boolean;
};

/** Stand-in for a screen still to be built: the frame and a title bar named after the route. */
export function PendingScreen({ tab }: PendingScreenProps) {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title={route.name} noBack={tab} onBack={() => navigation.goBack()} />
      <View style={styles.content} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: baseColor },
  content: { flex: 1, backgroundColor: '#fff' },
});
