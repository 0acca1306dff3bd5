/*
 * Connects Refine's sign-in hooks to the session functions, which hold the caller; this object
 * keeps no state itself.
 */
import type { AuthProvider } from '@refinedev/core';

import { api } from '../api/http';
import { loadCaller, signedIn, signIn, type SignInValues } from './session';

export const authProvider: AuthProvider = {
  async login(values: SignInValues) {
    try {
      await signIn(values);
      return { success: true, redirectTo: '/' };
    } catch (error) {
      const message = error instanceof Error ? error.message : '登录失败';
      return { success: false, error: { name: '登录失败', message } };
    }
  },
  async logout() {
    // A failed request is ignored, so the local session is cleared in any case.
    await api.delete('/session').catch(() => undefined);
    signedIn(null);
    return { success: true, redirectTo: '/login' };
  },
  async check() {
    // A caller that cannot be loaded counts as signed out.
    const me = await loadCaller().catch(() => null);
    return me ? { authenticated: true } : { authenticated: false, redirectTo: '/login' };
  },
  async onError(error: { statusCode?: number }) {
    // Only a 401 ends the session; other errors, such as a 403, leave the user signed in.
    if (error?.statusCode === 401) {
      signedIn(null);
      return { logout: true, redirectTo: '/login' };
    }
    return {};
  },
  getIdentity: () => loadCaller(),
  getPermissions: async () => (await loadCaller())?.permissions ?? [],
};
