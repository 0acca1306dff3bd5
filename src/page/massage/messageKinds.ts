// The message types and the detail each opens (MSGRenchouDetail …); names: docs/glossary.md
import type { ImageSourcePropType } from 'react-native';

import { MESSAGE_TYPE } from '../../../common/records';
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

/** A deal's message to its requester and to its listing's publisher open the same detail. */
const kinds: Readonly<Record<number, MessageKind>> = {
  [MESSAGE_TYPE.task]: task,
  [MESSAGE_TYPE.taskToPublisher]: task,
  [MESSAGE_TYPE.circulation]: circulation,
  [MESSAGE_TYPE.circulationToPublisher]: circulation,
  [MESSAGE_TYPE.farmService]: {
    label: '农服信息',
    icon: require('./img/msg_farm.png'),
    route: 'MSGNongfuDetail',
  },
  [MESSAGE_TYPE.insurance]: {
    label: '农保信息',
    icon: require('./img/msg_insurance.png'),
    route: 'MSGBaoxianDetail',
  },
  [MESSAGE_TYPE.personal]: {
    label: '个人信息',
    icon: require('./img/msg_personal.png'),
    route: 'MSGPersonInfoDetail',
  },
};

/** Label, icon and detail route of a message type; none for an unknown type. */
export function messageKind(type: unknown): MessageKind | undefined {
  const key = Number(type);
  return Object.prototype.hasOwnProperty.call(kinds, key) ? kinds[key] : undefined;
}
