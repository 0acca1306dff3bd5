// The react-native-web entry points the web twins use; neither package ships its own types.

declare module 'react-native-web' {
  import type { CSSProperties, ReactElement } from 'react';

  /** Creates a DOM element whose style, test id and accessibility props follow react-native's. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;

  /**
   * The style sheet behind react-native's on the web, which takes the web's own style properties
   * too; a name ending in "$raw" makes one class of all the properties, beneath the others.
   */
  export const StyleSheet: {
    /** The class names and the inline style of a react-native style, as its elements get them. */
    (
      style: unknown,
      options: { writingDirection: 'ltr' | 'rtl' },
    ): [string | undefined, CSSProperties | undefined];
    create<T extends Record<string, Record<string, string | number>>>(styles: T): T;
  };
}

declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }

  export function getAssetByID(id: number): PackagerAsset | undefined;
}
