// Personal message detail (个人信息); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { DetailFrame } from '../../components/DetailFrame';
import { colors } from '../../components/styles';
import { Text } from '../../components/widgets';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGPersonInfoDetail'>;

/**
 * A personal message, a notice of the platform included: its title, its time and its whole text,
 * which wraps and scrolls however long it is.
 */
export function MSGPersonInfoDetail({ route }: Props) {
  const { title, addDate, info } = route.params.baseInfo;
  return (
    <DetailFrame title="个人详情">
      <Text size={14} color={colors.grey} style={styles.title}>
        {title ?? ''}
      </Text>
      {addDate ? (
        <Text size={12} color="#BBBBBB" style={styles.time}>
          {addDate}
        </Text>
      ) : null}
      {info ? (
        <Text size={15} color={colors.mainTextColor} selectable style={styles.content}>
          {info}
        </Text>
      ) : null}
    </DetailFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 24, paddingHorizontal: 15 },
  time: { textAlign: 'center', marginTop: 8 },
  content: { marginTop: 16, paddingHorizontal: 15, lineHeight: 24 },
});
