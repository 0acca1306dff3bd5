import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { baseColor } from '../core/constants';
import { shown } from './detailText';
import { NavigationBar } from './navigation';
import { PageFrame } from './PageFrame';
import { DetailState, type LoadRead } from './LoadState';
import { colors, width as screenWidth } from './styles';
import { Text, Touchable } from './widgets';

export type DetailFrameProps = {
  title: string;
  /** Centred line above the rows; left out when undefined. */
  header?: string;
  /** Centred grey text above the button; left out when undefined. */
  footer?: string;
  /** The record's read: its state stands in for the rows until the record is there. */
  read?: LoadRead;
  children?: ReactNode;
};

/**
 * Frame of the read-only detail screens of messages and plans: title bar with a back arrow, a
 * white scrolling body with the header, the rows and the footer text, and a "确认" button that
 * only closes the screen.
 */
export function DetailFrame({ title, header, footer, read, children }: DetailFrameProps) {
  const navigation = useNavigation();
  const close = () => navigation.goBack();
  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title={title} onBack={close} />
      <ScrollView style={styles.frameBody} contentContainerStyle={styles.frameContent} focusable>
        {header !== undefined ? (
          <Text size={16} color={colors.mainTextColor} bold="500" style={styles.frameHeader}>
            {header}
          </Text>
        ) : null}
        {read && read.state !== 'ready' ? <DetailState read={read} /> : children}
        {footer !== undefined ? (
          <Text size={14} color={colors.grey} style={styles.frameFooter}>
            {footer}
          </Text>
        ) : null}
        <Touchable style={styles.frameConfirm} onPress={close}>
          <Text size={16} color="#fff">
            确认
          </Text>
        </Touchable>
      </ScrollView>
    </PageFrame>
  );
}

export type DetailFrameRowProps = {
  title: string;
  value?: unknown;
  /** Replaces the value text, e.g. with a link. */
  children?: ReactNode;
};

/**
 * A row of a `DetailFrame`: the grey title on the left, the value on the right, inset from the
 * edges. A row of text is read out as one "title：value" item; a row holding a control leaves
 * the control reachable on its own.
 */
export function DetailFrameRow({ title, value, children }: DetailFrameRowProps) {
  const label = children === undefined ? `${title}：${shown(value)}` : undefined;
  return (
    <View style={styles.frameRow} accessible={label !== undefined} accessibilityLabel={label}>
      <Text size={14} color="#666666" style={styles.frameRowTitle}>
        {title}
      </Text>
      <View style={styles.frameRowValue}>
        {children ?? (
          <Text size={14} color={colors.mainTextColor} style={styles.right}>
            {shown(value)}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The tappable "查看" of a contract row. */
export function ViewLink({ onPress }: { onPress: () => void }) {
  return (
    <Touchable onPress={onPress}>
      <Text size={14} color={baseColor}>
        查看
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  right: { textAlign: 'right' },
  frame: { backgroundColor: baseColor },
  frameBody: { flex: 1, backgroundColor: '#fff' },
  frameContent: { paddingBottom: 30 },
  frameHeader: { textAlign: 'center', marginTop: 20, marginBottom: 6, paddingHorizontal: 15 },
  frameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    marginHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  frameRowTitle: { marginRight: 15 },
  frameRowValue: { flex: 1, alignItems: 'flex-end' },
  frameFooter: { textAlign: 'center', marginTop: 24, paddingHorizontal: 15 },
  frameConfirm: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: screenWidth / 2,
    height: 44,
    marginTop: 24,
    borderRadius: 22,
    backgroundColor: baseColor,
  },
});
