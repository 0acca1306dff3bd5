/*
 * Shows the privacy page of the web host inside the app, under a navigation bar. The title comes
 * from the route, so the caller chooses the wording, while the address is fixed here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { EmbeddedPage } from '../components/EmbeddedPage';
import { PageFrame } from '../components/PageFrame';
import { NavigationBar } from '../components/navigation';
import { baseColor } from '../core/constants';
import { webHost } from '../core/settings';
import type { RootStackParamList } from '../routes';

const privacyPageUrl = webHost + '/private.html';

export function Privacy({ navigation, route }: StackScreenProps<RootStackParamList, 'Privacy'>) {
  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title={route.params.title} onBack={navigation.goBack} />
      <View style={styles.body}>
        <EmbeddedPage
          testID="privacy-page"
          title={route.params.title}
          source={{ uri: privacyPageUrl }}
        />
      </View>
    </PageFrame>
  );
}

/**
 * `flex: 1` gives the page the height left below the bar, and white covers the frame's base
 * colour.
 */
const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#fff' } });
