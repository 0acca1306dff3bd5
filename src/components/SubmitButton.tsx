import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { baseColor } from '../core/constants';
import { CommonText, Touchable } from './widgets';

/**
 * Runs one post at a time: while a post is in flight further calls are ignored, so a double tap
 * files one request. `busy` tells the button to show it is working. Failures of the post have
 * already been reported by the HTTP client and only end the busy state.
 */
export function useSingleFlight() {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    <T,>(post: () => Promise<T>, done: (answer: T) => void, failed?: (error: unknown) => void) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      post()
        .then(
          (answer) => {
            if (mounted.current) done(answer);
          },
          (error: unknown) => {
            if (mounted.current) failed?.(error);
          },
        )
        .finally(() => {
          inFlight.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [],
  );

  return { busy, run };
}

/** The link-style submit button of a form: full row, 40 high, base colour, white label. */
export function SubmitButton({
  title,
  busy,
  onPress,
}: {
  title: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      style={[styles.button, busy ? styles.busy : null]}
      accessibilityState={{ busy }}
      onPress={onPress}
    >
      {busy ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null}
      <CommonText size={15} color="#fff">
        {title}
      </CommonText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseColor,
  },
  busy: { opacity: 0.7 },
  spinner: { marginRight: 8 },
});
