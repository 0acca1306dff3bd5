import type { StackScreenProps } from '@react-navigation/stack';

import { DetailFrame } from '../../components/DetailFrame';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGPersonInfoDetail'>;

/** A personal message: its title is the whole message. */
export function MSGPersonInfoDetail({ route }: Props) {
  return <DetailFrame title="个人详情" footer={route.params.baseInfo.title ?? ''} />;
}
