/*
 * Shows a swipeable album for the picture entries passed as a route param, or an empty-page
 * picture when none is usable. The entries are turned into addresses once, when the screen mounts,
 * and handed to the viewer. The viewer measures its own body, sizes each page to it, and derives
 * the page count text from the horizontal scroll offset.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { common } from '../asset/images/common';
import { BaseUrl } from '../core/constants';
import { width as windowWidth } from '../core/metrics';
import type { RootStackParamList } from '../routes';
import { AlbumPicture } from './AlbumPicture';
import { NavigationBar } from './navigation/NavigationBar';
import { PageFrame } from './PageFrame';
import { Icon, Text } from './widgets';

/**
 * Addresses of the pictures to show: full addresses (any text holding "http") as they are, paths
 * of the service after its root; entries that are not text are skipped.
 */
export function previewSources(entries: readonly unknown[] | undefined): string[] {
  // Drops the last character of BaseUrl because the paths bring their own leading slash. A path
  // without one would be glued straight onto the root.
  const root = BaseUrl.slice(0, -1);
  // The type filter has to run before the mapping, since includes() would throw on null or a
  // number. A missing list is treated as an empty one.
  return (entries ?? [])
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => (entry.includes('http') ? entry : root + entry));
}

/** Full-screen pictures, one at a time, paged by swiping. */
export function FilePreview({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'FilePreview'>) {
  // The initializer runs only on mount, which keeps the array identity stable for the list; later
  // changes to the route params are not picked up.
  const [sources] = useState(() => previewSources(route.params?.baseInfo));
  return (
    <PageFrame>
      <NavigationBar title="预览" onBack={() => navigation.goBack()} />
      {sources.length > 0 ? (
        <AlbumViewer sources={sources} />
      ) : (
        <View style={styles.empty}>
          <Icon source={common.empty_page} width={100} height={100} style={styles.lifted} />
        </View>
      )}
    </PageFrame>
  );
}

/** Pages through pictures on a black body, with the page count over them. */
function AlbumViewer({ sources }: { sources: string[] }) {
  // The width is used as page width, as item offset in getItemLayout and as divisor in onScroll,
  // so all three must come from this one state. It starts at the window width, and the height
  // stays 0 until the first layout event.
  const [size, setSize] = useState({ width: windowWidth, height: 0 });
  // Zero-based index of the page nearest to the viewport; the counter adds 1 and caps it at the
  // last picture.
  const [page, setPage] = useState(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the render, which would
    // otherwise follow every layout event.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  // Rounding switches the count halfway through a swipe: at width 400, offset 190 gives 0 and
  // offset 210 gives 1. Repeated events within one page set the same number and cause no further
  // drawing.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setPage(Math.round(event.nativeEvent.contentOffset.x / size.width)),
    [size.width],
  );

  return (
    <View style={styles.body} onLayout={onLayout}>
      <FlatList
        testID="album"
        data={sources}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(uri, i) => `${i}:${uri}`}
        getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
        initialNumToRender={1}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          <AlbumPage
            uri={item}
            label={`图片${index + 1}`}
            width={size.width}
            height={size.height}
          />
        )}
      />
      <View style={styles.counter} pointerEvents="none">
        <Text
          color="#fff"
          size={15}
        >{`${Math.min(page, sources.length - 1) + 1}/${sources.length}`}</Text>
      </View>
    </View>
  );
}

/**
 * Scrolling changes the page state and renders the viewer again; with memo, pages whose address,
 * label and size are unchanged are not drawn anew.
 */
const AlbumPage = memo(AlbumPicture);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  lifted: { marginBottom: 80 },
  counter: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
