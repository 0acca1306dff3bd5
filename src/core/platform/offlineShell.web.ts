/** The service worker the web build writes beside index.html (see scripts/webBuild.mjs). */
const WORKER = '/sw.js';

/**
 * Registers the service worker that keeps the app shell and its chunks, so a reload without
 * network still opens the app. When a new build takes over during a visit with network, the
 * page reloads once into it, so the old shell is not shown again.
 */
export function installOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const hadWorker = workers.controller !== null;
  let reloaded = false;
  workers.addEventListener('controllerchange', () => {
    if (!hadWorker || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  const register = () => void workers.register(WORKER).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register);
}
