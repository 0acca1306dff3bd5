/*
 * Checks that the phone's EmbeddedPage hands its source and default flags to the web view, and
 * that onMessage receives the bare posted text instead of the event around it.
 */
import { render, screen } from '@testing-library/react-native';

import { EmbeddedPage } from './EmbeddedPage';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A plain View carries its props through to the element found by testID, where the tests read
  // them. It is required inside the factory because jest hoists the mock above the imports.
  return { __esModule: true, WebView: View };
});

describe('EmbeddedPage', () => {
  it.each([[{ uri: 'http://127.0.0.1/private.html' }], [{ html: '<p>hi</p>' }]])(
    'hands %j to the web view with scripts and scaling on',
    (source) => {
      render(<EmbeddedPage testID="page" title="页面" source={source} />);
      const view = screen.getByTestId('page');
      expect(view.props.source).toEqual(source);
      expect(view.props).toMatchObject({ javaScriptEnabled: true, scalesPageToFit: true });
    },
  );

  it('passes the text a page posts to onMessage', () => {
    const onMessage = jest.fn();
    render(<EmbeddedPage testID="page" title="页面" source={{ html: '' }} onMessage={onMessage} />);
    screen.getByTestId('page').props.onMessage({ nativeEvent: { data: '北京,天安门,39.9,116.4' } });
    expect(onMessage).toHaveBeenCalledWith('北京,天安门,39.9,116.4');
  });
});
