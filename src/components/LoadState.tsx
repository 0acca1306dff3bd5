import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ReadState } from '../core/data';
import { baseColor } from '../core/constants';
import { EmptyView } from './EmptyView';
import { colors } from './styles';
import { Text, Touchable } from './widgets';

/** A read a screen waits on: its state, and how to read again after a failure. */
export type LoadRead = {
  state: ReadState;
  /** The failure came without any answer (no connection) and nothing was kept to show. */
  offline: boolean;
  reload: () => unknown;
};

export type LoadFailedProps = {
  offline?: boolean;
  /** What was loaded, named in the failure: "消息" gives "消息加载失败". */
  what: string;
  onRetry: () => void;
};

/** The spinner of a load under way. */
export function Loading() {
  return (
    <View style={styles.box}>
      <ActivityIndicator color={baseColor} accessibilityLabel="加载中" />
    </View>
  );
}

/** What failed, and "重试", which loads again. */
export function LoadFailed({ offline, what, onRetry }: LoadFailedProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text size={14} color={colors.grey}>
        {offline ? '暂无离线内容' : `${what}加载失败`}
      </Text>
      <Touchable style={styles.retry} accessibilityRole="button" onPress={onRetry}>
        <Text size={14} color={baseColor}>
          重试
        </Text>
      </Touchable>
    </View>
  );
}

/**
 * What stands in place of a list without rows: the spinner while it loads, the failure with
 * "重试", and the empty view only when the answer was empty.
 */
export function ListState({ read, what }: { read: LoadRead; what: string }) {
  if (read.state === 'loading') return <Loading />;
  if (read.state === 'failed') return <ReadFailed read={read} what={what} />;
  return <EmptyView />;
}

/**
 * A detail's body: the spinner, or the failure with "重试", until the record is there, so that
 * the detail never shows bare labels.
 */
export function DetailState({ read, what = '详情' }: { read: LoadRead; what?: string }) {
  return read.state === 'failed' ? <ReadFailed read={read} what={what} /> : <Loading />;
}

function ReadFailed({ read, what }: { read: LoadRead; what: string }) {
  return <LoadFailed offline={read.offline} what={what} onRetry={() => void read.reload()} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  retry: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: baseColor,
  },
});
