/** A web page cannot close itself; leaving for a blank page ends the app the same way. */
export function exitApp(): void {
  window.location.replace('about:blank');
}
