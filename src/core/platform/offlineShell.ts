/** The phone keeps the app itself; only the web needs its shell kept for offline starts. */
export function installOfflineShell(): void {}
