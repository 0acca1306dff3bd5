/*
 * Covers the window with a dimmed backdrop and a card holding an animated spinner. One looping
 * value from 0 to 1 drives all the dots, each reading it with its own phase shift, so the dots
 * cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { baseColor } from '../core/constants';
import { height, px, width } from '../core/metrics';

const DOTS = 12;
const PERIOD_MS = 1200;

/** Twelve dots on a circle, each swelling and fading in turn, clockwise. */
function CircleSpinner({ size, color }: { size: number; color: string }) {
  // The lazy initializer creates the value once, so renders in between do not restart the
  // animation.
  const [progress] = useState(() => new Animated.Value(0));

  // The native driver is switched off on web, where there is none. The cleanup stops the loop,
  // which would otherwise go on after the overlay is hidden.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = size * 0.15;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="请稍后"
      style={{ width: size, height: size }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        // Dot i lags by i/12 of a period. For i = 3 the shift is 0.75, so its phase wraps to 0
        // when progress reaches 0.25, 300 ms into the loop.
        const phase = Animated.modulo(Animated.add(progress, 1 - i / DOTS), 1);
        // With a period of 1200 ms a dot grows for 480 ms, shrinks for 480 ms and stays at nothing
        // for 240 ms. Both ends of the range are 0, so the wrap from 1 to 0 causes no visible
        // jump.
        const scale = phase.interpolate({
          inputRange: [0, 0.4, 0.8, 1],
          outputRange: [0, 1, 0, 0],
        });
        // The rotated layer fills the whole square and holds its dot at the top centre, so turning
        // it about its middle carries the dot round the circle: 30 degrees per step.
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
          >
            <Animated.View
              style={{
                alignSelf: 'center',
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                transform: [{ scale }],
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

export type LoadingOverlayProps = { isVisible: boolean };

/** Full-window "please wait" card over everything while the app is busy. */
export function LoadingOverlay({ isVisible }: LoadingOverlayProps) {
  // Returning null unmounts the spinner, which also runs the cleanup that stops its loop.
  if (!isVisible) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <CircleSpinner size={50} color={baseColor} />
        <Text style={styles.text}>请稍后</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    width,
    height,
    zIndex: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: px(300),
    height: px(240),
    backgroundColor: '#fff',
    borderRadius: px(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: px(24), fontSize: px(28), color: '#333' },
});
