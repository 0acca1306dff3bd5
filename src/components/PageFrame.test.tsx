/*
 * Checks the frame's view structure per platform and the offline strip shown above a screen's
 * content. The platform is swapped by replacing Platform.OS, which works because PageFrame reads
 * it on each render. OfflineStore is shared between tests, so it is cleared after each banner
 * case.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Platform, StyleSheet, Text } from 'react-native';

import { OfflineStore } from '../core/offline';
import { PageFrame } from './PageFrame';

/** Renders a frame with a red top style and gives back its outermost drawn view. */
function renderFrame(): ReactTestRendererJSON {
  render(
    <PageFrame style={{ backgroundColor: 'red' }}>
      <Text>内容</Text>
    </PageFrame>,
  );
  return screen.toJSON() as ReactTestRendererJSON;
}

/**
 * Text children come as plain strings without a style, hence the undefined; flattening merges
 * style arrays, with the later colour winning.
 */
const background = (node: ReactTestRendererJSON | string) =>
  typeof node === 'string' ? undefined : StyleSheet.flatten(node.props.style)?.backgroundColor;

describe('PageFrame', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on iOS gives only the top inset strip the caller colour', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const frame = renderFrame();
    // The order is top strip, body, bottom strip. Only the first takes the caller's style, laid
    // over its white default.
    expect((frame.children ?? []).map(background)).toEqual(['red', '#fff', '#fff']);
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });

  it.each(['android', 'web'] as const)('on %s is one white view whatever the style', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const frame = renderFrame();
    expect(background(frame)).toBe('#fff');
    // Searches the whole drawn tree, so the colour may not turn up on a nested view either.
    expect(JSON.stringify(frame)).not.toContain('red');
  });
});

describe('offline banner', () => {
  afterEach(() => act(() => OfflineStore.clear()));

  it('shows the save time of copies on screen, and goes with the next answer', () => {
    render(
      <PageFrame>
        <Text>内容</Text>
      </PageFrame>,
    );
    expect(screen.queryByText(/离线/)).toBeNull();
    const today = new Date();
    // Single-digit hour and minute in local time check that both are padded to two digits.
    today.setHours(7, 4, 0, 0);
    // The store change draws the observing banner again, so it has to happen inside act.
    act(() => OfflineStore.shown(today.getTime()));
    expect(screen.getByText('离线 · 更新于 07:04')).toBeOnTheScreen();
    act(() => OfflineStore.clear());
    expect(screen.queryByText(/离线/)).toBeNull();
  });
});
