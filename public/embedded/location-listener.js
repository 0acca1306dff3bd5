// The location page's script on web (src/page/login/locationScript.ts holds the phone's inline
// copy): it takes a message only from the picker's origin, named by the script element, and only
// with module "locationPicker", and posts "city,place,lat,lng" built from just those four fields.
(function () {
  const script = document.currentScript;
  const pickerOrigin = (script && script.getAttribute('data-picker-origin')) || '';
  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }
  window.addEventListener(
    'message',
    function (event) {
      if (!pickerOrigin || event.origin !== pickerOrigin) return;
      const data = event.data;
      if (!data || typeof data !== 'object' || data.module !== 'locationPicker') return;
      const at = data.latlng;
      if (!at || typeof at !== 'object') return;
      const place = [text(data.cityname), text(data.poiname), text(at.lat), text(at.lng)].join(',');
      window.ReactNativeWebView.postMessage(place);
    },
    false,
  );
})();
