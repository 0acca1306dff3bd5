/*
 * Checks how the web player drives its `<video>` element, using a fake element because the test
 * renderer has no DOM. `Player` owns the `paused` state as a real owner would, so a tap travels
 * through `onPausedChange` and back into the effect that calls `play` or `pause`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { TaskVideo } from './TaskVideo.web';

/** The `<video>` element as the test renderer gives it to the twin's ref. */
function videoElement(play: () => Promise<void>) {
  return { drawnWith: {} as Record<string, unknown>, play: jest.fn(play), pause: jest.fn() };
}

function Player() {
  const [paused, setPaused] = useState(false);
  return (
    <TaskVideo uri="/stage-api/files/seed/field.mp4" paused={paused} onPausedChange={setPaused} />
  );
}

function renderPlayer(play: () => Promise<void>) {
  const element = videoElement(play);
  render(<Player />, {
    // The renderer asks for this node when it attaches a ref; without it the ref would be null and
    // the effect would return early.
    createNodeMock: (node) => {
      if (node.type !== 'video') return null;
      element.drawnWith = node.props as Record<string, unknown>;
      return element;
    },
  });
  return element;
}

describe('TaskVideo on web', () => {
  it('plays the video as soon as it is drawn, and a tap pauses and resumes it', async () => {
    const user = userEvent.setup();
    const element = renderPlayer(async () => {});
    expect(element.drawnWith).toMatchObject({
      src: '/stage-api/files/seed/field.mp4',
      playsInline: true,
    });
    // The play count relies on `setPaused` keeping its identity: the effect depends on the
    // callback and would play again for a new one.
    expect(element.play).toHaveBeenCalledTimes(1);

    await user.press(screen.getByRole('button', { name: '暂停视频' }));
    expect(element.pause).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: '播放视频' }));
    expect(element.play).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '暂停视频' })).toBeOnTheScreen();
  });

  it('shows the play icon when the browser will not start it without a tap', async () => {
    renderPlayer(() =>
      Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError')),
    );
    // The rejected `play()` calls `onPausedChange(true)`, so the button offers to play although
    // nobody tapped.
    expect(await screen.findByRole('button', { name: '播放视频' })).toBeOnTheScreen();
  });
});
