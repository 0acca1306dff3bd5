import type { CSSProperties, PointerEvent, ReactNode, SyntheticEvent } from 'react';

import { addressOf } from '../PlainImage.web';
import { secureUri } from '../remotePicture';
import { placeholderPicture } from './cardKit';

// Parts of the grid cards as the web draws them: plain elements with their own styles, so a
// screen of new cards costs little to draw while a list scrolls.

/** The font react-native-web gives its texts. */
const font = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A text of one line, cut at its end, in the look of the app's texts. */
export function oneLine(size: number, color: string, extra?: CSSProperties): CSSProperties {
  return {
    fontFamily: font,
    fontSize: size,
    color,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
    maxWidth: '100%',
    ...extra,
  };
}

const pressed = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = '0.5';
};
const released = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.style.opacity = '';
};

type PressProps = { style: CSSProperties; onPress: () => void; children: ReactNode };

/** A card that opens on a tap, dimmed while pressed, and a button for keyboards and readers. */
export function Press({ style, onPress, children }: PressProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      style={style}
      onClick={onPress}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onPress();
        }
      }}
      onPointerDown={pressed}
      onPointerUp={released}
      onPointerLeave={released}
      onPointerCancel={released}
    >
      {children}
    </div>
  );
}

const placeholder = `url("${addressOf(placeholderPicture) ?? ''}")`;

const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
  (event.currentTarget.parentElement as HTMLElement).style.backgroundImage = 'none';
};
const failed = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/** A remote picture over the card placeholder, which gives way once the picture has loaded. */
export function Picture({ uri, style }: { uri: string; style: CSSProperties }) {
  return (
    <div style={{ ...pictureFrame, ...style }}>
      <img
        src={secureUri(uri)}
        alt=""
        decoding="async"
        style={picture}
        onLoad={loaded}
        onError={failed}
      />
    </div>
  );
}

const pictureFrame: CSSProperties = {
  flexShrink: 0,
  overflow: 'hidden',
  backgroundImage: placeholder,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
const picture: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
