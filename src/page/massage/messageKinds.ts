// The message types and the detail each opens (MSGRenchouDetail …); names: docs/glossary.md
import type { ImageSourcePropType } from 'react-native';

import type { RouteName } from '../../routes';

export type MessageRoute = Extract<
  RouteName,
  | 'MSGRenchouDetail'
  | 'MSGShougouDetail'
  | 'MSGNongfuDetail'
  | 'MSGBaoxianDetail'
  | 'MSGPersonInfoDetail'
>;

export interface MessageKind {
  label: string;
  icon: ImageSourcePropType;
  route: MessageRoute;
}

const task: MessageKind = {
  label: '任务信息',
  icon: require('./img/msg_task.png'),
  route: 'MSGRenchouDetail',
};
const circulation: MessageKind = {
  label: '流通信息',
  icon: require('./img/msg_circulation.png'),
  route: 'MSGShougouDetail',
};

/** Types 1 and 2 reach the requester, 6 and 7 the publisher; both open the same detail. */
const kinds: Readonly<Record<number, MessageKind>> = {
  1: task,
  6: task,
  2: circulation,
  7: circulation,
  3: { label: '农服信息', icon: require('./img/msg_farm.png'), route: 'MSGNongfuDetail' },
  4: { label: '农保信息', icon: require('./img/msg_insurance.png'), route: 'MSGBaoxianDetail' },
  5: { label: '个人信息', icon: require('./img/msg_personal.png'), route: 'MSGPersonInfoDetail' },
};

/** Label, icon and detail route of a message type; none for an unknown type. */
export function messageKind(type: unknown): MessageKind | undefined {
  const key = Number(type);
  return Object.prototype.hasOwnProperty.call(kinds, key) ? kinds[key] : undefined;
}
