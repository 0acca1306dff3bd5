import { BaseUrl } from '../constants';
import { get, post, put, upload } from './http';
import type { PickedFile } from './pickedFile';
import { withQuery } from './query';
import type {
  Envelope,
  InfoEnvelope,
  LoginEnvelope,
  RegistrationBody,
  UploadEnvelope,
  User,
  WechatIdentity,
} from './types';

/** Login with phone and password; the service names the password field `code`. */
export const loginMsg = (phone: string, password: string) =>
  post<LoginEnvelope>('loginMsg', { phone, code: password });

/** Trades a WeChat authorisation code for the WeChat identity (see the login screen). */
export const decodeInfo = (authCode: string) =>
  get<Envelope<WechatIdentity>>(withQuery('decodeInfo', { code: authCode }));

export const loginWechat = (openId: string) => post<LoginEnvelope>('loginWechat', { openId });

/** Sends an SMS code: type 1 for registration and profile forms, 2 for password recovery. */
export const sendMsg = (phone: string, type: 1 | 2) =>
  post<Envelope>(withQuery('sendMsg', { phone, type }), {});

/** Answers code 200 with msg "验证码错误" when the code is wrong. */
export const checkCode = (phone: string, code: string) =>
  post<Envelope>(withQuery('checkCode', { phone, code }), {});

export const forgetPwd = (phone: string, newPassword: string) =>
  post<Envelope>(withQuery('system/user/profile/forgetPwd', { phone, newPassword }), {});

export const updatePwd = (oldPassword: string, newPassword: string) =>
  put<Envelope>(withQuery('system/user/profile/updatePwd', { oldPassword, newPassword }), {});

export const register = (body: RegistrationBody) => post<Envelope>('system/user/register', body);

export const editType = (body: RegistrationBody & { userId: number }) =>
  put<Envelope>('system/user/editType', body);

export const getProfile = () => get<Envelope<User>>('system/user/profile');

export const updateProfile = (body: RegistrationBody & { userId: number }) =>
  put<Envelope>('system/user/profile', body);

export const linkWechat = (userId: number, openId: string) =>
  post<Envelope>(withQuery('system/user/linkWechat', { userId, openId }), {});

/** The user's role keys and record; the home screen stores "userRole" and "credit" from it. */
export const getInfo = () => get<InfoEnvelope>('getInfo');

export const uploadFile = (file: PickedFile) =>
  upload<UploadEnvelope>(BaseUrl + 'common/upload', file);
