import { api, ApiError, setCsrfToken } from '../api/http';
import type { Me, Permission } from '../api/types';

// The signed-in caller, kept for the page's life; the service checks every request anyway.
let current: Me | null = null;
let asking: Promise<Me | null> | null = null;

export function signedIn(me: Me | null) {
  current = me;
  asking = null;
  setCsrfToken(me?.csrfToken ?? '');
}

export const currentCaller = () => current;

export interface SignInValues {
  kind: 'staff' | 'enterprise';
  name: string;
  password: string;
}

/** Signs in; a refusal is an ApiError with the service's message. */
export async function signIn(values: SignInValues): Promise<Me> {
  const me = await api.post<Me>('/session', values);
  signedIn(me);
  return me;
}

async function askService(): Promise<Me | null> {
  try {
    signedIn(await api.get<Me>('/session'));
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 401)) throw error;
    signedIn(null);
  }
  return current;
}

/** The caller, asked of the service once per page load; null when nobody is signed in. */
export function loadCaller(): Promise<Me | null> {
  if (current) return Promise.resolve(current);
  asking ??= askService().finally(() => (asking = null));
  return asking;
}

export const mayDo = (me: Me | null, permission: Permission) =>
  me?.permissions.includes(permission) ?? false;

/** Review steps (state changes, approvals, shipping) are the platform staff's. */
export const mayReview = (me: Me | null, permission: Permission) =>
  me?.kind === 'staff' && mayDo(me, permission);
