import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationBar } from '../../components/navigation';
import { PageFrame } from '../../components/PageFrame';
import { colors, width } from '../../components/styles';
import { Text, Touchable } from '../../components/widgets';
import type { Envelope } from '../../core/api';
import { baseColor } from '../../core/constants';

/** The record of an answer the screen may use: code 200 (by value) with data. */
export function accepted<T>(answer: Envelope<T>): T | undefined {
  return Number(answer.code) === 200 && answer.data ? answer.data : undefined;
}

/** An id to fetch by; a record without one links to nothing. */
export function present(id: number | string | null | undefined): id is number | string {
  return id !== null && id !== undefined && id !== '';
}

/** What a row shows for a field the record lacks. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Start date, "至", end date, with nothing between them. */
export function period(record: { startDate?: string | null; endDate?: string | null } | undefined) {
  return shown(record?.startDate) + '至' + shown(record?.endDate);
}

export type DetailFrameProps = {
  title: string;
  /** Centred line above the rows; left out when undefined. */
  header?: string;
  /** Centred grey text above the button; left out when undefined. */
  footer?: string;
  children?: ReactNode;
};

/**
 * Frame of the read-only detail screens: title bar with a back arrow, a white scrolling body with
 * the header, the rows and the footer text, and a "确认" button that only closes the screen.
 */
export function DetailFrame({ title, header, footer, children }: DetailFrameProps) {
  const navigation = useNavigation();
  const close = () => navigation.goBack();
  return (
    <PageFrame style={styles.frame}>
      <NavigationBar title={title} onBack={close} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {header !== undefined ? (
          <Text size={16} color={colors.mainTextColor} bold="500" style={styles.header}>
            {header}
          </Text>
        ) : null}
        {children}
        {footer !== undefined ? (
          <Text size={14} color={colors.grey} style={styles.footer}>
            {footer}
          </Text>
        ) : null}
        <Touchable style={styles.confirm} onPress={close}>
          <Text size={16} color="#fff">
            确认
          </Text>
        </Touchable>
      </ScrollView>
    </PageFrame>
  );
}

export type InfoRowProps = {
  title: string;
  value?: unknown;
  /** Replaces the value text, e.g. with a link. */
  children?: ReactNode;
};

/**
 * One list row: the title on the left, the value on the right. A row of text is read out as one
 * "title：value" item; a row holding a control leaves the control reachable on its own.
 */
export function InfoRow({ title, value, children }: InfoRowProps) {
  const label = children === undefined ? `${title}：${shown(value)}` : undefined;
  return (
    <View style={styles.row} accessible={label !== undefined} accessibilityLabel={label}>
      <Text size={14} color="#666666" style={styles.rowTitle}>
        {title}
      </Text>
      <View style={styles.rowValue}>
        {children ?? (
          <Text size={14} color={colors.mainTextColor} style={styles.valueText}>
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
  frame: { backgroundColor: baseColor },
  body: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 30 },
  header: { textAlign: 'center', marginTop: 20, marginBottom: 6, paddingHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    marginHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  rowTitle: { marginRight: 15 },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  valueText: { textAlign: 'right' },
  footer: { textAlign: 'center', marginTop: 24, paddingHorizontal: 15 },
  confirm: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: width / 2,
    height: 44,
    marginTop: 24,
    borderRadius: 22,
    backgroundColor: baseColor,
  },
});
