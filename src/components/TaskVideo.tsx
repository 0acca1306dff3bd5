import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { VideoFrame, type TaskVideoProps } from './VideoFrame';

export type { TaskVideoProps } from './VideoFrame';

/** A task's video, fitted on black; it plays while `paused` is off, from the moment it loads. */
export function TaskVideo({ uri, paused, onPausedChange }: TaskVideoProps) {
  const player = useVideoPlayer(uri);
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  return (
    <VideoFrame paused={paused} onPausedChange={onPausedChange}>
      <VideoView player={player} contentFit="contain" nativeControls={false} style={styles.fill} />
    </VideoFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
