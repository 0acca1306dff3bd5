import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

/** A page to show: an address to load, or a document the app generates itself. */
export type EmbeddedSource = { uri: string } | { html: string };

export type EmbeddedPageProps = {
  source: EmbeddedSource;
  /**
   * Text the page posted with `window.ReactNativeWebView.postMessage(text)`. The same call works
   * on the phone (web view) and on web (iframe), so a generated page needs only one script.
   */
  onMessage?: (text: string) => void;
  /** Runs the page's scripts (default true). */
  javaScriptEnabled?: boolean;
  /** Scales the page to the width of the view (default true). */
  scalesPageToFit?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader names the page by. */
  title: string;
};

/**
 * A web page inside a screen: react-native-webview on the phone, an iframe on web
 * (EmbeddedPage.web.tsx). Used for the privacy policy and the location picker.
 */
export function EmbeddedPage({
  source,
  onMessage,
  javaScriptEnabled = true,
  scalesPageToFit = true,
  style,
  testID,
  title,
}: EmbeddedPageProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled={javaScriptEnabled}
      scalesPageToFit={scalesPageToFit}
      style={[{ flex: 1 }, style]}
      onMessage={
        onMessage ? (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data) : undefined
      }
    />
  );
}
