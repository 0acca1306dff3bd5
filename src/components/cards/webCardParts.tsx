import type { CSSProperties, PointerEvent, ReactNode, SyntheticEvent } from 'react';

import { againstWhite, ELDER_TARGET, elderSize } from '../../core/elderMode';
import { addressOf } from '../PlainImage.web';
import { secureUri } from '../remotePicture';
import { placeholderPicture } from './cardKit';

// Parts of the listing cards as the web draws them: plain elements with their own styles, so a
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

/**
 * A card text as the elder mode draws it or not: cut to one line when `cut`, and in the elder
 * mode larger, bold, readable on white and never cut, as the app's texts are.
 */
export function cardText(
  elder: boolean,
  size: number,
  color: string,
  { cut = false, ...extra }: CSSProperties & { cut?: boolean } = {},
): CSSProperties {
  if (!elder) {
    const wraps: CSSProperties = {
      fontFamily: font,
      fontSize: size,
      color,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      ...extra,
    };
    return cut ? oneLine(size, color, extra) : wraps;
  }
  const fontSize = elderSize(size);
  return {
    fontFamily: font,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    minWidth: 0,
    ...extra,
    fontSize,
    lineHeight: `${Math.round(fontSize * 1.35)}px`,
    fontWeight: 700,
    color: String(againstWhite(color)),
  };
}

/** A card as a target of the elder mode: at least 60 × 60, its height only its least. */
export function elderCard({ height, ...card }: CSSProperties): CSSProperties {
  const least = typeof height === 'number' ? Math.max(height, ELDER_TARGET) : ELDER_TARGET;
  return { ...card, minWidth: ELDER_TARGET, minHeight: least, justifyContent: 'center' };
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

export type PictureFit = 'cover' | 'fill' | 'contain';

const placeholderSize: Record<PictureFit, string> = {
  cover: 'cover',
  fill: '100% 100%',
  contain: 'contain',
};

type PictureProps = { uri: string; style: CSSProperties; fit?: PictureFit };

/** A remote picture over the card placeholder, which gives way once the picture has loaded. */
export function Picture({ uri, style, fit = 'cover' }: PictureProps) {
  return (
    <div style={{ ...pictureFrame, backgroundSize: placeholderSize[fit], ...style }}>
      <img
        src={secureUri(uri)}
        alt=""
        decoding="async"
        style={{ ...picture, objectFit: fit }}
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
  backgroundRepeat: 'no-repeat',
  backgroundPosition: 'center',
};
const picture: CSSProperties = { display: 'block', width: '100%', height: '100%' };
