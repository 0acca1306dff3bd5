/** Where the console is served; its router's basename. */
export const CONSOLE_BASE = '/console';
export const SIGN_IN_PATH = `${CONSOLE_BASE}/login`;

/**
 * The console route a sign-in goes on to: the page that asked for it (`?to=`, as the router's
 * redirect gives it), else the overview. Only a path inside the console is taken.
 */
export function targetAfterSignIn(search: string): string {
  const to = new URLSearchParams(search).get('to');
  return to && /^\/(?![/\\])/.test(to) ? to : '/';
}

/** The sign-in page's address that comes back to `route` after the sign-in. */
export function signInAddress(route: string): string {
  return route.length > 1 ? `${SIGN_IN_PATH}?to=${encodeURIComponent(route)}` : SIGN_IN_PATH;
}
