import type { UserProfile } from '../../../common/records';
import type { Account } from '../api/types';

export const USER_TYPE: Record<number, string> = { 1: '企业', 2: '种植户', 3: '个人' };
export const ACCOUNT_STATUS: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已拒绝' };
export const ACCOUNT_COLOR: Record<number, string> = { 1: 'orange', 2: 'green', 3: 'red' };

export const displayName = (account: Account) =>
  String(account.orgName || account.nickName || account.userName);

/** The profile fields the registration form asks of each type, with the form's names. */
export const PROFILE_FIELDS: Record<number, [keyof UserProfile, string][]> = {
  1: [
    ['orgName', '企业名称'],
    ['nickName', '联系人姓名'],
    ['phonenumber', '联系人手机'],
    ['orgType', '企业类型'],
    ['orgCode', '企业识别码'],
    ['idcard', '法人身份证'],
  ],
  2: [
    ['orgName', '种植户名称'],
    ['nickName', '联系人姓名'],
    ['phonenumber', '联系人手机'],
    ['crop', '种植作物'],
    ['area', '种植面积(亩)'],
    ['year', '种植年限'],
  ],
  3: [
    ['nickName', '姓名'],
    ['phonenumber', '联系人手机'],
    ['email', '邮箱'],
    ['birthdays', '生日'],
  ],
};

/** The pictures an account carries for its review (licence, identity, land). */
export const PICTURE_FIELDS: [keyof UserProfile, string][] = [
  ['businessLicense', '营业执照'],
  ['orgLogo', '企业LOGO'],
  ['landProve', '土地证明/流转合同'],
  ['avatar', '头像'],
];
