import { useEffect, useRef, type CSSProperties } from 'react';

import { VideoFrame, type TaskVideoProps } from './VideoFrame';

export type { TaskVideoProps } from './VideoFrame';

/**
 * The web twin of TaskVideo: the browser's own `<video>`, without its controls. A browser that
 * will not start a video by itself (no tap yet) leaves it paused, with the play icon showing.
 */
export function TaskVideo({ uri, paused, onPausedChange }: TaskVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (paused) element.pause();
    else element.play().catch(() => onPausedChange(true));
  }, [paused, onPausedChange]);

  return (
    <VideoFrame paused={paused} onPausedChange={onPausedChange}>
      <video ref={video} src={uri} playsInline preload="auto" style={fill} />
    </VideoFrame>
  );
}

const fill: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: '#000',
};
