import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { width } from '../core/metrics';
import { detailPictures } from './detailImg';

export type TaskVideoProps = {
  /** The video's full address. */
  uri: string;
  paused: boolean;
  /** Called with the new flag when a tap toggles it, or when the video cannot start by itself. */
  onPausedChange: (paused: boolean) => void;
};

/**
 * The frame of a task's video, as wide as the screen less 40 and 250 high, on black. An overlay
 * over the picture toggles the paused flag on each tap; while paused it dims the picture and
 * shows the play icon.
 */
export function VideoFrame({
  paused,
  onPausedChange,
  children,
}: Omit<TaskVideoProps, 'uri'> & { children: ReactNode }) {
  return (
    <View style={styles.video}>
      {children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={paused ? '播放视频' : '暂停视频'}
        style={[styles.overlay, paused ? styles.dimmed : null]}
        onPress={() => onPausedChange(!paused)}
      >
        {paused ? <Image source={detailPictures.bofang} style={styles.play} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  video: {
    width: width - 40,
    height: 250,
    alignSelf: 'center',
    marginTop: 10,
    backgroundColor: '#000',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { backgroundColor: 'rgba(0,0,0,0.3)' },
  play: { width: 40, height: 40 },
});
