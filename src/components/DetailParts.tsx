import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { FileBaseUrl, px } from '../core/metrics';
import { NetworkImage } from './NetworkImage';
import { colors } from './styles';
import { CommonText, Touchable } from './widgets';

/** The entries of a comma-separated list of file paths; none for an empty or missing text. */
export function splitPaths(text?: string | null): string[] {
  return (text ?? '').split(',').filter((path) => path.trim() !== '');
}

/** Text of a record field as received; nothing for a missing one. */
export function shown(value: string | number | null | undefined): string {
  return value == null ? '' : String(value);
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
 * A list row: the title on the left, the value on the right. A plain text value is drawn in the
 * row's text style; anything else (a map link) as it is given.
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
export function TopButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable style={styles.top} onPress={onPress}>
      <CommonText size={13} color="#666">
        顶部
      </CommonText>
    </Touchable>
  );
}

/** The fixed bar under the body; its buttons are aligned to the right. */
export function BottomBar({ children }: { children: ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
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
  return (
    <Touchable
      style={[styles.barButton, { width, height, backgroundColor: color }]}
      onPress={onPress}
    >
      <CommonText size={fontSize} color="#fff">
        {title}
      </CommonText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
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
    height: px(96),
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
});
