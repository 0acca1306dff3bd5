/**
 * The location page's script (on web the file public/embedded/location-listener.js): it takes a
 * message only from the picker's origin, named by the script element, and only with module
 * "locationPicker", and posts "city,place,lat,lng" built from just those four fields.
 */
export const LISTENER_SCRIPT = `(function () {
  const script = document.currentScript;
  const pickerOrigin = (script && script.getAttribute('data-picker-origin')) || '';
  function text(value) { return value === undefined || value === null ? '' : String(value); }
  window.addEventListener('message', function (event) {
    if (!pickerOrigin || event.origin !== pickerOrigin) return;
    const data = event.data;
    if (!data || typeof data !== 'object' || data.module !== 'locationPicker') return;
    const at = data.latlng;
    if (!at || typeof at !== 'object') return;
    const place = [text(data.cityname), text(data.poiname), text(at.lat), text(at.lng)].join(',');
    window.ReactNativeWebView.postMessage(place);
  }, false);
})();`;

/**
 * The listener inline, as the phone's web view loads the generated page without an address;
 * `origin` is already escaped for an attribute.
 */
export function listenerElement(origin: string): string {
  return `<script data-picker-origin="${origin}">${LISTENER_SCRIPT}</script>`;
}
