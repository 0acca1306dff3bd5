import { createContext, useContext, useState } from 'react';

/**
 * Whether the pictures inside have come near the view of the list that draws them. A windowed
 * list draws rows beyond its view for smooth scrolling; their pictures wait until the row nears
 * the view. Outside such a list a picture loads at once.
 */
export const NearView = createContext(true);

/**
 * Whether a picture at `uri` may load: once it has come near the view it stays loading or drawn,
 * even when the row moves away again, until it shows another address.
 */
export function useMayLoad(uri: string): boolean {
  const near = useContext(NearView);
  const [allowed, setAllowed] = useState(near ? uri : undefined);
  if (near && allowed !== uri) setAllowed(uri);
  return near || allowed === uri;
}
