import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { common } from '../asset/images/common';
import { px } from '../core/metrics';

export type EmptyViewProps = {
  style?: StyleProp<ViewStyle>;
  /** Accepted for callers that describe the empty list; the picture says it alone. */
  text?: string;
};

/** Shown in place of a list that has no rows. */
export function EmptyView({ style }: EmptyViewProps) {
  return (
    <View style={[styles.box, style]}>
      <Image source={common.empty_page} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { marginTop: 20, width: px(608), height: px(367) },
});
