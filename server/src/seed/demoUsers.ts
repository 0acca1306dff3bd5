import type { RoleKey, UserType } from '../db/repos/users';

export interface DemoUser {
  phone: string;
  type: UserType;
  role: RoleKey;
  credit: number;
  nickName: string;
  orgName: string;
  /** simulated WeChat user id already linked to the account */
  wechat?: string;
  label: string;
}

/** The demo accounts: fixed phone numbers, one per role, two planters of different credit. */
export const DEMO_USERS = [
  {
    phone: '13800000001',
    type: 2,
    role: 'farmer',
    credit: 90,
    nickName: '李建国',
    orgName: '建国家庭农场',
    label: 'planter, high credit',
  },
  {
    phone: '13800000002',
    type: 2,
    role: 'farmer',
    credit: 40,
    nickName: '王秀英',
    orgName: '秀英种植合作社',
    label: 'planter, low credit',
  },
  {
    phone: '13800000003',
    type: 1,
    role: 'enterprise',
    credit: 100,
    nickName: '张立群',
    orgName: '湘禾农业发展有限公司',
    label: 'enterprise, publisher of the demo listings',
  },
  {
    phone: '13800000004',
    type: 3,
    role: 'common',
    credit: 70,
    nickName: '陈晓明',
    orgName: '',
    wechat: 'demolinked',
    label: 'private person, WeChat linked',
  },
] as const satisfies readonly DemoUser[];

export type DemoPhone = (typeof DEMO_USERS)[number]['phone'];

export const DEMO_PLANTER = DEMO_USERS[0];
export const DEMO_LOW_CREDIT_PLANTER = DEMO_USERS[1];
export const DEMO_ENTERPRISE = DEMO_USERS[2];
export const DEMO_PERSON = DEMO_USERS[3];

/** The simulated WeChat user id linked to the demo person. */
export const DEMO_LINKED_WECHAT = 'demolinked';
