import { useNavigation, useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** Stand-in for a screen that is not built yet: a title bar with the route's name. */
export function PendingScreen({ tab }: { tab?: boolean }) {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <View style={{ height: 45, backgroundColor: '#F33A27', justifyContent: 'center' }}>
        {tab ? null : (
          <Text accessibilityRole="button" onPress={() => navigation.goBack()}>
            返回
          </Text>
        )}
        <Text style={{ color: '#fff', textAlign: 'center' }}>{route.name}</Text>
      </View>
    </View>
  );
}
