import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ColorValue } from 'react-native';

import { baseColor } from '../core/constants';
import { useDarkColours } from '../core/contrast';
import { useElderMode } from '../core/elderMode';
import { FileBaseUrl, largeText, px } from '../core/metrics';
import { BannerCarousel } from './BannerCarousel';
import { useServiceCard } from './ContactCards';
import { splitPaths } from './detailText';
import { NavigationBar } from './navigation';
import { NetworkImage } from './NetworkImage';
import { PageFrame } from './PageFrame';
import { colors, heightFor } from './styles';
import { DetailState, type LoadRead } from './LoadState';
import { CommonText, Touchable } from './widgets';

/**
 * Frame of a listing's detail screen: the title bar, whose right side opens the customer-service
 * card ("客服", or the call icon beside a share icon when the listing can be shared), the screen's
 * own content, and that card.
 */
export function ListingDetailFrame({
  title,
  onShare,
  read,
  children,
}: {
  title: string;
  onShare?: () => void;
  /** The listing's read: its state stands in for the content until the record is there. */
  read?: LoadRead;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const { openServiceCard, serviceCard } = useServiceCard();
  const actions = onShare
    ? { rightIcon1: true, rightIcon2: true, onPush1: onShare }
    : { rightText: '客服' };
  return (
    <PageFrame style={styles.frame}>
      <NavigationBar
        title={title}
        onBack={navigation.goBack}
        {...actions}
        onPush={openServiceCard}
      />
      {read && read.state !== 'ready' ? <DetailState read={read} /> : children}
      {serviceCard}
    </PageFrame>
  );
}

/** The scrolling body of a listing's detail screen, with the "顶部" button floating over it. */
export function ScrollTopBody({ testID, children }: { testID?: string; children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  return (
    <View style={styles.scrollTopBody}>
      <ScrollView ref={scroll} testID={testID} style={styles.scrollTopScroll} focusable>
        {children}
      </ScrollView>
      <TopButton onPress={() => scroll.current?.scrollTo({ x: 0, y: 0, animated: true })} />
    </View>
  );
}

/** The slide show at the top of a listing; an empty band when it has no slides. */
export function ListingSlides({ paths }: { paths?: string | null }) {
  const slides = splitPaths(paths).map((path) => FileBaseUrl + path);
  return (
    <View style={styles.media}>
      {slides.length > 0 ? <BannerCarousel data={slides} pageHeight={px(500)} /> : null}
    </View>
  );
}

/** A grey band, then the listing's fact lines centred on white. */
export function FactSection({ children }: { children: ReactNode }) {
  return (
    <>
      <View style={styles.band} />
      <View style={styles.facts}>{children}</View>
    </>
  );
}

/** The "详情信息" heading between two short grey lines. */
export function SectionHeading() {
  return (
    <View style={styles.heading}>
      <View style={styles.headingLine} />
      <CommonText size={px(32)} color={colors.mainTextColor} ml={px(20)} mr={px(20)}>
        详情信息
      </CommonText>
      <View style={styles.headingLine} />
    </View>
  );
}

/** One fact of a listing: the label immediately followed by the value, on one line. */
export function FactLine({ label, value }: { label: string; value: string }) {
  return (
    <CommonText numberOfLines={1} size={px(28)} color="#666" styles={styles.fact}>
      {label + value}
    </CommonText>
  );
}

/**
 * A row of a listing's detail screen: the title on the left, the value on the right, across the
 * whole width. A plain text value is drawn in the row's text style; anything else (a map link) as
 * it is given.
 */
export function InfoRow({
  title,
  titleSize = 15,
  value,
}: {
  title: string;
  titleSize?: number;
  value?: ReactNode;
}) {
  return (
    <View style={styles.infoRow}>
      <CommonText size={titleSize} color={colors.mainTextColor} styles={styles.infoTitle}>
        {title}
      </CommonText>
      {value === undefined ? null : (
        <View style={styles.infoValue}>
          {typeof value === 'string' ? (
            <CommonText size={15} color="#666" styles={styles.right}>
              {value}
            </CommonText>
          ) : (
            value
          )}
        </View>
      )}
    </View>
  );
}

/** One picture per path, one under the other. */
export function PictureColumn({
  paths,
  width = px(750),
  height = px(500),
}: {
  paths: string[];
  width?: number;
  height?: number;
}) {
  return (
    <View style={styles.pictures}>
      {paths.map((path, index) => (
        <NetworkImage
          key={`${index}:${path}`}
          source={{ uri: FileBaseUrl + path }}
          style={{ width, height }}
          accessibilityLabel={`详情图片${index + 1}`}
        />
      ))}
    </View>
  );
}

/** The floating "顶部" button that scrolls the body back to its top. */
function TopButton({ onPress }: { onPress: () => void }) {
  // the grey of its word reads on white, not on its own light grey at small sizes
  const color = useDarkColours() ? '#444' : '#666';
  return (
    <Touchable style={styles.top} onPress={onPress}>
      <CommonText size={13} color={color}>
        顶部
      </CommonText>
    </Touchable>
  );
}

/** The fixed bar under the body; its buttons are aligned to the right. */
export function BottomBar({ children }: { children: ReactNode }) {
  return <View style={[styles.bar, useElderMode() && styles.grownBar]}>{children}</View>;
}

export type BarButtonProps = {
  title: string;
  color: ColorValue;
  onPress: () => void;
  width: number;
  height: number;
  fontSize: number;
};

/** A rounded button of the bottom bar with a white label. */
export function BarButton({ title, color, onPress, width, height, fontSize }: BarButtonProps) {
  // larger text widens the button to its label, on one line
  const elder = useElderMode();
  const grows = elder || largeText;
  // the elder mode takes the height as the least of a target's
  const size = grows
    ? { minWidth: width, [elder ? 'height' : 'minHeight']: height }
    : { width, height };
  return (
    <Touchable
      style={[styles.barButton, size, grows && styles.grownButton, { backgroundColor: color }]}
      onPress={onPress}
    >
      <CommonText size={fontSize} color="#fff">
        {title}
      </CommonText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  scrollTopBody: { flex: 1 },
  scrollTopScroll: { flex: 1, backgroundColor: colors.bgColor },
  media: { height: px(390), overflow: 'hidden', backgroundColor: colors.bgColor },
  band: { height: px(20), backgroundColor: colors.bgColor },
  facts: { alignItems: 'center', paddingBottom: px(20), backgroundColor: '#fff' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: px(30),
  },
  headingLine: { width: px(60), height: 1, backgroundColor: '#ccc' },
  fact: { width: px(680), marginTop: px(20), lineHeight: px(40) },
  pictures: { alignItems: 'center' },
  infoRow: {
    minHeight: 50,
    paddingHorizontal: 15,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  infoTitle: { flexShrink: 0, maxWidth: '100%' },
  infoValue: { flex: 1, marginLeft: 12, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  top: {
    position: 'absolute',
    right: 20,
    bottom: 100,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(220,220,220,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    ...heightFor(px(96)),
    paddingVertical: largeText ? px(10) : 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: px(20),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineColor,
  },
  barButton: {
    marginLeft: px(20),
    borderRadius: px(35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grownBar: { height: 'auto', minHeight: px(96), paddingVertical: px(10) },
  grownButton: { paddingHorizontal: px(20) },
  frame: { backgroundColor: baseColor },
});
