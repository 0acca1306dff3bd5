import { $toast as toast } from './toast';

declare global {
  /** The toast, readable from any module without an import. */
  var $toast: typeof toast;
  /** This build targets Android. */
  var isAndroid: boolean;
}

/** Installs the process-wide values; the entry calls it once before registering the root view. */
export function installGlobals(): void {
  globalThis.$toast = toast;
  globalThis.isAndroid = true;
}
