import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmbeddedPage } from '../../components/EmbeddedPage';
import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { baseColor } from '../../core/constants';
import { mapHost, mapKey } from '../../core/settings';
import type { RootStackParamList } from '../../routes';
import { locationPickerHtml } from './locationPage';

type Props = StackScreenProps<RootStackParamList, 'LocationSelect'>;

/** The map service's location picker; the first place confirmed goes back to the form. */
export function LocationSelect({ navigation }: Props) {
  const html = useMemo(() => locationPickerHtml(mapHost, mapKey), []);
  const taken = useRef(false);

  const onMessage = (place: string) => {
    if (taken.current) return;
    taken.current = true;
    // Back to the form, which keeps its own parameters and takes the place beside them.
    navigation.dispatch(StackActions.popTo('Register', { place }, { merge: true }));
  };

  return (
    <PageFrame style={{ backgroundColor: baseColor }}>
      <NavigationBar title="我的" onBack={navigation.goBack} />
      <View style={styles.body}>
        <EmbeddedPage
          testID="location-picker"
          title="选择详细地址"
          source={{ html }}
          javaScriptEnabled
          scalesPageToFit
          onMessage={onMessage}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
});
