import { action, computed, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';

import { getInfo, logout, whenLoginExpires, type Info, type User } from './api';
import { LoadingStore } from './loadingStore';
import { debugLog } from './log';
import { resetToLogin } from './navigationRef';
import { forgetData } from './data/persist';
import { $storageClear, $storageGet, $storageRemove, $storageSet } from './storage';

export { LoadingStore };

/** unknown until read from storage; guest without a token (or with the "" of a guest login). */
export type SessionStatus = 'unknown' | 'guest' | 'user';

/** A value of the session: `undefined` while it is not known yet. */
type Known<T> = T | undefined;

/** What the session needs of the service; "getInfo" and "logout" by default. */
export interface SessionService {
  getInfo(): Promise<Info>;
  logout(token: string): void;
}

/**
 * The session: who the user is and what they may do. Hydrated once from storage (by the start
 * gate, or by the first screen that asks), it writes the keys "token", "isNotFirstLogin",
 * "userRole" and "credit" as the phone has always kept them.
 */
export class Session {
  status: SessionStatus = 'unknown';
  token = '';
  /** The user's first role key, from "getInfo". */
  role: Known<string> = undefined;
  /** The user's credit score as stored (text). */
  credit: Known<string> = undefined;
  /** The profile last loaded by the personal centre. */
  profile: Known<User> = undefined;

  private hydration: Promise<void> | undefined;
  private roleLoad: Promise<void> | undefined;

  constructor(private readonly service: SessionService = { getInfo, logout }) {
    makeObservable<Session, 'apply'>(this, {
      status: observable,
      token: observable,
      role: observable,
      credit: observable,
      profile: observable.ref,
      forget: action.bound,
      maySubscribe: computed,
      isEnterprise: computed,
      showLoading: action.bound,
      cleanData: action.bound,
      logout: action.bound,
      signOut: action.bound,
      signIn: action.bound,
      enterAsGuest: action.bound,
      setProfile: action.bound,
      apply: action,
    });
  }

  /** A planter may subscribe to a task (credit permitting). */
  get maySubscribe(): boolean {
    return this.role === 'farmer';
  }

  get isEnterprise(): boolean {
    return this.role === 'enterprise';
  }

  /** Reads the session from storage, once; later calls wait for the same read. */
  hydrate(): Promise<void> {
    this.hydration ??= (async () => {
      const token = await $storageGet('token');
      const role = await $storageGet('userRole');
      const credit = await $storageGet('credit');
      this.apply({
        status: token ? 'user' : 'guest',
        token: token ?? '',
        role: role || this.role,
        credit: credit ?? this.credit,
      });
    })();
    return this.hydration;
  }

  private apply(values: Partial<Pick<Session, 'status' | 'token' | 'role' | 'credit'>>): void {
    Object.assign(this, values);
  }

  showLoading(flag: boolean): void {
    LoadingStore.set(flag);
  }

  /** Stores the token of a login; a login without one keeps the token stored before. */
  async signIn(token: string | undefined): Promise<void> {
    if (token) {
      this.apply({ status: 'user', token });
      await $storageSet('token', token);
    }
  }

  /** A guest login stores the empty token, so the next start opens Login again. */
  async enterAsGuest(): Promise<void> {
    this.apply({ status: 'guest', token: '', role: undefined, credit: undefined });
    await $storageSet('token', '');
  }

  /**
   * Loads the user's role and credit ("getInfo") and stores them as "userRole" then "credit";
   * an answer without roles leaves both as they were. One load at a time; guests load nothing.
   */
  loadRoleAndCredit(): Promise<void> {
    this.roleLoad ??= this.hydrate()
      .then(async () => {
        if (this.status !== 'user') return;
        const { roles, user } = await this.service.getInfo();
        const role = roles[0];
        if (role === undefined) return;
        const credit = user?.credit == null ? '' : String(user.credit);
        this.apply({ role, credit });
        await $storageSet('userRole', role);
        await $storageSet('credit', credit);
      })
      .finally(() => {
        this.roleLoad = undefined;
      });
    return this.roleLoad;
  }

  /** The role and credit: those known, or else those of a load (a failed load knows none). */
  async roleAndCredit(): Promise<{ role: Known<string>; credit: Known<string> }> {
    await this.hydrate();
    if (this.role === undefined || this.credit === undefined) {
      await this.loadRoleAndCredit().catch(() => undefined);
    }
    return { role: this.role, credit: this.credit };
  }

  setProfile(profile: User): void {
    this.profile = profile;
  }

  /** Starts forgetting the token and recording that the privacy terms were seen; does not wait. */
  cleanData(): void {
    $storageRemove('token').catch((error: unknown) => debugLog('remove token failed', error));
    void $storageSet('isNotFirstLogin', '1');
  }

  /**
   * The one logout ("退出登录", an expired login, a failed session): forgets everything stored
   * (the records kept for offline reading and drafts too) but "isNotFirstLogin" = "1" and the device's elder-mode
   * preference, then on the next turn shows a fresh `Login` as the only route.
   */
  logout(): void {
    $storageClear().catch((error: unknown) => debugLog('clearing the storage failed', error));
    forgetData();
    this.cleanData();
    this.apply({ status: 'guest', token: '', role: undefined, credit: undefined });
    this.profile = undefined;
    this.hydration = Promise.resolve();
    setTimeout(() => {
      if (!resetToLogin()) debugLog('logout: no navigator to reset');
    }, 0);
  }

  /** "退出登录": ends the login on the service as well, without waiting for it, then logs out. */
  signOut(): void {
    if (this.token) this.service.logout(this.token);
    this.logout();
  }

  /** Forgets what is in memory (not in storage), so the next `hydrate` reads storage again. */
  forget(): void {
    this.apply({ status: 'unknown', token: '', role: undefined, credit: undefined });
    this.profile = undefined;
    this.hydration = undefined;
    this.roleLoad = undefined;
  }
}

export const SessionStore = new Session();

// An answer that asks for a login ends the session.
whenLoginExpires(() => SessionStore.logout());

const SessionContext = createContext<Session>(SessionStore);

/** Lets a screen (in a test) use a session of its own. */
export const SessionProvider = SessionContext.Provider;

/** The session of the screen; observe it by drawing inside `observer`. */
export function useSession(): Session {
  return useContext(SessionContext);
}
