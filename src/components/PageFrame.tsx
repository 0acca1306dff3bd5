import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineStore, savedAtText } from '../core/offline';

export type PageFrameProps = {
  /** Style of the strip behind the status bar on iOS, normally the title bar's colour. */
  style?: StyleProp<ViewStyle>;
  /** The level-one heading of a screen without a title bar: read out, not drawn. */
  heading?: string;
  children?: ReactNode;
};

/**
 * Outer shape of a screen. On iOS the insets get their own regions, so the top strip can take the
 * title bar's colour; elsewhere the screen is one white view and `style` has no effect.
 */
export function PageFrame({ style, heading, children }: PageFrameProps) {
  const title = heading ? (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {heading}
    </Text>
  ) : null;
  if (Platform.OS.toLowerCase() !== 'ios') {
    return (
      <View style={styles.page}>
        {title}
        <OfflineBanner />
        {children}
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <SafeAreaView edges={['top']} style={[styles.inset, style]} />
      <SafeAreaView edges={['left', 'right']} style={styles.page}>
        {title}
        <OfflineBanner />
        {children}
      </SafeAreaView>
      <SafeAreaView edges={['bottom']} style={styles.inset} />
    </View>
  );
}

/** A thin strip over a screen that shows copies of earlier answers, with their save time. */
const OfflineBanner = observer(function OfflineBanner() {
  const savedAt = OfflineStore.savedAt;
  if (savedAt === null) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.bannerText}>离线 · 更新于 {savedAtText(savedAt)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: { paddingVertical: 2, alignItems: 'center', backgroundColor: '#5f6368' },
  bannerText: { fontSize: 12, lineHeight: 16, color: '#fff' },
  column: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  inset: { flexGrow: 0, backgroundColor: '#fff' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
