import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Platform, StyleSheet, Text } from 'react-native';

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

const background = (node: ReactTestRendererJSON | string) =>
  typeof node === 'string' ? undefined : StyleSheet.flatten(node.props.style)?.backgroundColor;

describe('PageFrame', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on iOS gives only the top inset strip the caller colour', () => {
    const frame = renderFrame();
    expect((frame.children ?? []).map(background)).toEqual(['red', '#fff', '#fff']);
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });

  it.each(['android', 'web'] as const)('on %s is one white view whatever the style', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const frame = renderFrame();
    expect(background(frame)).toBe('#fff');
    expect(JSON.stringify(frame)).not.toContain('red');
  });
});
