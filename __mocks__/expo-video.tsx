/*
 * Gives every caller one shared mock player and draws a plain View.
 */
import React from 'react';
import { View, type ViewProps } from 'react-native';

const player = { play: jest.fn(), pause: jest.fn(), replace: jest.fn(), loop: false };

export function useVideoPlayer(_source: unknown, setup?: (p: typeof player) => void) {
  // An inline setup function runs again after every render.
  React.useEffect(() => setup?.(player), [setup]);
  return player;
}

export function VideoView(props: ViewProps) {
  return <View testID="video" {...props} />;
}
