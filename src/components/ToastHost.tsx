import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { elderSize, useElderMode } from '../core/elderMode';
import { hideToast, shownToasts, subscribeToasts, type Toast } from '../core/toast';

/** Where a group of toasts stands: the middle, or so far from the top (positive) or bottom. */
function placeOf(position: number): ViewStyle {
  if (position > 0) return { top: position };
  if (position < 0) return { bottom: -position };
  return { top: 0, bottom: 0, justifyContent: 'center' };
}

/** The toasts above every screen, in one column per position so that none covers another. */
function ToastLayer() {
  const toasts = useSyncExternalStore(subscribeToasts, shownToasts, shownToasts);
  const elder = useElderMode();
  if (toasts.length === 0) return null;
  const groups = new Map<number, Toast[]>();
  for (const toast of toasts)
    groups.set(toast.position, [...(groups.get(toast.position) ?? []), toast]);
  const fontSize = elder ? elderSize(16) : 16;
  return [...groups].map(([position, group]) => (
    <View
      key={position}
      testID="toasts"
      pointerEvents="box-none"
      style={[styles.column, placeOf(position)]}
    >
      {group.map((toast) => (
        <Pressable
          key={toast.id}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          focusable={false}
          style={styles.toast}
          onPress={() => hideToast(toast.id)}
        >
          <Text style={[styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.4) }]}>
            {toast.text}
          </Text>
        </Pressable>
      ))}
    </View>
  ));
}

/** Hosts the toasts above every screen; wraps the navigation container in the root view. */
export function ToastHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <ToastLayer />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  toast: {
    maxWidth: '80%',
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: { color: '#fff', textAlign: 'center' },
});
