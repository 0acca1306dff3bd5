import { unstable_createElement } from 'react-native-web';

export type WebElementProps = { component: 'div' | 'span' } & Record<string, unknown>;

/**
 * A plain DOM element whose style, test id and accessibility props follow react-native's, for
 * the web twins of widgets: nothing of react-native-web's views runs for it but the style sheet.
 */
export function WebElement({ component, ...props }: WebElementProps) {
  return unstable_createElement(component, props);
}
