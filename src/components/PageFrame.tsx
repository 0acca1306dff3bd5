import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export type PageFrameProps = {
  /** Style of the strip behind the status bar on iOS, normally the title bar's colour. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Outer shape of a screen. On iOS the insets get their own regions, so the top strip can take the
 * title bar's colour; elsewhere the screen is one white view and `style` has no effect.
 */
export function PageFrame({ style, children }: PageFrameProps) {
  if (Platform.OS.toLowerCase() !== 'ios') {
    return <View style={styles.page}>{children}</View>;
  }
  return (
    <View style={styles.column}>
      <SafeAreaView edges={['top']} style={[styles.inset, style]} />
      <SafeAreaView edges={['left', 'right']} style={styles.page}>
        {children}
      </SafeAreaView>
      <SafeAreaView edges={['bottom']} style={styles.inset} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  inset: { flexGrow: 0, backgroundColor: '#fff' },
});
