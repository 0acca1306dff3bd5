import { BaseUrl } from '../constants';
import { accepted, acknowledged, answered, done, outcome, record } from './envelope';
import { get, post, postAndForget, put, upload } from './http';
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

/** A login's token, when the answer carries one, and the due time of a requested deletion. */
export interface LoginResult {
  token: string | undefined;
  deletionDueAt: string | undefined;
}

/** Any answer but a 401 counts. */
function loginOf(envelope: LoginEnvelope): LoginResult {
  const answer = answered(envelope);
  return { token: answer.token || undefined, deletionDueAt: answer.deletionDueAt || undefined };
}

/** Login with phone and password; the service names the password field `code`. */
export const loginMsg = (phone: string, password: string): Promise<LoginResult> =>
  post<LoginEnvelope>('loginMsg', { phone, code: password }).then(loginOf);

/** Ends the token's login on the service; nothing waits for it and a failure stays silent. */
export const logout = (token: string): void => postAndForget('logout', token);

/**
 * What the service knows of a WeChat account: a new one comes with its `identity`; one that a
 * user has linked already comes with its open id (`linkedOpenId`, sent in `msg`), and
 * `ownAccount` when that user is the caller.
 */
export interface WechatAccount {
  identity?: WechatIdentity;
  linkedOpenId: string;
  ownAccount: boolean;
}

/** Trades a WeChat authorisation code for the WeChat account. */
export const decodeInfo = (authCode: string): Promise<WechatAccount> =>
  get<Envelope<WechatIdentity> & { ownAccount?: boolean }>(
    withQuery('decodeInfo', { code: authCode }),
  ).then((envelope) => {
    const { data, msg, ownAccount } = accepted(envelope);
    return {
      identity: data ?? undefined,
      linkedOpenId: msg ?? '',
      ownAccount: ownAccount === true,
    };
  });

export const loginWechat = (openId: string): Promise<LoginResult> =>
  post<LoginEnvelope>('loginWechat', { openId }).then(loginOf);

/**
 * Sends an SMS code: type 1 for registration and profile forms, 2 for password recovery, 3 for
 * the deletion of the account.
 */
export const sendMsg = (phone: string, type: 1 | 2 | 3): Promise<void> =>
  post<Envelope>(withQuery('sendMsg', { phone, type }), {}).then(done);

/** The service's word for a wrong code; it comes with code 200. */
export const WRONG_CODE = '验证码错误';

/** Whether the service took the code; false when it answered "验证码错误". */
export const checkCode = (phone: string, code: string): Promise<boolean> =>
  post<Envelope>(withQuery('checkCode', { phone, code }), {}).then(
    (envelope) => accepted(envelope).msg !== WRONG_CODE,
  );

export const forgetPwd = (phone: string, newPassword: string): Promise<void> =>
  post<Envelope>(withQuery('system/user/profile/forgetPwd', { phone, newPassword }), {}).then(done);

/** Resolves with the service's words on the change. */
export const updatePwd = (oldPassword: string, newPassword: string): Promise<string> =>
  put<Envelope>(withQuery('system/user/profile/updatePwd', { oldPassword, newPassword }), {}).then(
    outcome,
  );

export const register = (body: RegistrationBody): Promise<void> =>
  post<Envelope>('system/user/register', body).then(done);

export const editType = (body: RegistrationBody & { userId: number }): Promise<void> =>
  put<Envelope>('system/user/editType', body).then(done);

export const getProfile = (): Promise<User | null> =>
  get<Envelope<User>>('system/user/profile', {}).then(record);

/** Resolves with the service's words on the change. */
export const updateProfile = (body: RegistrationBody & { userId: number }): Promise<string> =>
  put<Envelope>('system/user/profile', body).then(outcome);

export const linkWechat = (userId: number, openId: string): Promise<void> =>
  post<Envelope>(withQuery('system/user/linkWechat', { userId, openId }), {}).then(acknowledged);

/** The user's role keys and record, as "getInfo" gives them. */
export interface Info {
  roles: string[];
  user?: User;
}

export const getInfo = (): Promise<Info> =>
  get<InfoEnvelope>('getInfo', {}).then((envelope) => {
    const { roles, user } = accepted(envelope);
    return { roles: roles ?? [], user };
  });

/** Uploads a picked file; the server-relative path of the stored file, or null without one. */
export const uploadFile = (file: PickedFile): Promise<string | null> =>
  upload<UploadEnvelope>(BaseUrl + 'common/upload', file).then(
    (envelope) => accepted(envelope).fileName || null,
  );
