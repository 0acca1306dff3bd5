import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useElderMode } from '../core/elderMode';
import { NetworkImage } from './NetworkImage';
import { pictureStyles } from './remotePicture';
import { px } from './styles';
import { useOnScreen } from './useOnScreen';
import { Touchable } from './widgets';

export type BannerCarouselProps = {
  /** Picture addresses, one page each, in order. */
  data: readonly string[];
  /** Called with the address of the tapped page; without it pages do nothing when tapped. */
  onClick?: (address: string) => void;
  /** Width of a page and of the strip; the full design width by default. */
  pageWidth?: number;
  /** Height of a page's picture. */
  pageHeight?: number;
  /** Milliseconds between automatic page turns. */
  interval?: number;
  /** Draws the paging dots over the bottom of the strip; hidden by default. */
  showDots?: boolean;
  /** Holds the automatic turns, as while the strip's screen is out of view. */
  paused?: boolean;
  testID?: string;
};

/**
 * Automatically turning picture strip: pages horizontally by the page width, turns a page every
 * `interval` ms, wraps from the last page to the first and restarts its wait after a swipe. The
 * current page is taken from `onScroll`, since the web sends no momentum-end event. The timer
 * lives only while the strip is drawn and on the screen, not paused and has more than one page,
 * and never in the elder mode.
 * Strips hold a few pictures, so every page is drawn at once; a page's picture is loaded only
 * once the page before it has shown its own for half an interval, or when the reader swipes to
 * it, so a first screen pays for one banner picture. Drawn again only when its own properties
 * change, not with the screen around it.
 */
export const BannerCarousel = memo(function BannerCarousel({
  data,
  onClick,
  pageWidth = px(750),
  pageHeight = px(300),
  interval = 5000,
  showDots = false,
  paused = false,
  testID,
}: BannerCarouselProps) {
  const list = useRef<FlatList<string>>(null);
  const [strip, onScreen] = useOnScreen<View>();
  const [index, setIndex] = useState(0);
  const count = data.length;
  const page = count === 0 ? 0 : Math.min(index, count - 1);
  // the elder mode turns no page by itself: the reader swipes
  const turning = !useElderMode() && !paused && onScreen;
  // the last page whose picture may load, and the last page whose picture has loaded
  const [reached, setReached] = useState(0);
  const [loaded, setLoaded] = useState(-1);
  if (page > reached) setReached(page);

  useEffect(() => {
    if (loaded < reached || reached >= count - 1) return undefined;
    const timer = setTimeout(() => setReached(loaded + 1), interval / 2);
    return () => clearTimeout(timer);
  }, [loaded, reached, count, interval]);

  const onPageLoad = useCallback(
    (position: number) => setLoaded((last) => Math.max(last, position)),
    [],
  );

  useEffect(() => {
    if (!turning || count < 2) return undefined;
    const timer = setTimeout(() => {
      const next = (page + 1) % count;
      setIndex(next);
      list.current?.scrollToOffset({ offset: next * pageWidth, animated: next !== 0 });
    }, interval);
    return () => clearTimeout(timer);
  }, [turning, page, count, interval, pageWidth]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const seen = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      setIndex((current) => (seen === current ? current : seen));
    },
    [pageWidth],
  );

  return (
    <View
      ref={strip}
      testID={testID}
      style={{ width: pageWidth, height: pageHeight }}
      accessibilityValue={count > 0 ? { min: 1, max: count, now: page + 1 } : undefined}
    >
      <FlatList
        ref={list}
        testID={testID && `${testID}.pages`}
        data={data}
        horizontal
        pagingEnabled
        focusable
        showsHorizontalScrollIndicator={false}
        keyExtractor={(address, i) => `${i}:${address}`}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        initialNumToRender={count}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <BannerPage
            address={item}
            position={i}
            width={pageWidth}
            height={pageHeight}
            onClick={onClick}
            loading={i <= reached}
            onLoad={onPageLoad}
          />
        )}
      />
      {showDots && count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {data.map((address, i) => (
            <View
              key={`${i}:${address}`}
              testID={i === page ? 'banner-dot-active' : 'banner-dot'}
              style={[styles.dot, i === page && styles.dotActive]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

type BannerPageProps = {
  address: string;
  position: number;
  width: number;
  height: number;
  onClick?: (address: string) => void;
  /** Loads the page's picture; a grey page until then. */
  loading: boolean;
  onLoad: (position: number) => void;
};

const BannerPage = memo(function BannerPage({
  address,
  position,
  width,
  height,
  onClick,
  loading,
  onLoad,
}: BannerPageProps) {
  const picture = loading ? (
    <NetworkImage
      source={{ uri: address }}
      style={{ width, height }}
      accessibilityLabel={`轮播图${position + 1}`}
      onLoad={() => onLoad(position)}
    />
  ) : (
    <View style={[{ width, height }, pictureStyles.grey]} />
  );
  if (!onClick) return <View style={{ width }}>{picture}</View>;
  return (
    <Touchable
      activeOpacity={1}
      style={{ width }}
      accessibilityLabel={`轮播图${position + 1}`}
      onPress={() => onClick(address)}
    >
      {picture}
    </Touchable>
  );
});

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotActive: { backgroundColor: '#fff' },
});
