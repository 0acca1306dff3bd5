/*
 * Runs the page's listener script in a separate vm context with a hand-made window and document,
 * and checks which messages reach the app and as what text. loadPage starts a new context with
 * empty lists on each call; a test then sends messages through its send and reads posted. Both
 * copies of the script, the inline one and the web build's file, go through the same acceptance
 * and refusal cases, so a change to one alone shows up here. The remaining tests compare the
 * generated markup and the result of originOf as plain strings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { locationPickerHtml, originOf } from './locationPage';
import { listenerElement as webListenerElement } from './locationScript.web';

const PICKER = 'https://maps.example.test';
const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST';

type Listener = (event: { origin: string; data: unknown }) => void;

/** The web build's copy of the script, which the web twin names instead of the inline one. */
const WEB_LISTENER = readFileSync(
  join(__dirname, '../../../public/embedded/location-listener.js'),
  'utf8',
);

/**
 * Runs the page's script (inline, or for the web the build's file) against a stand-in window,
 * with the picker origin its element names, and returns what it posts to the app.
 */
function loadPage(html = locationPickerHtml(PICKER, KEY), web = false) {
  // Group 1 is the origin attribute, group 2 the script body. A page without this element leaves
  // both empty, so the origin falls back to ''.
  const element = /<script data-picker-origin="([^"]*)">([\s\S]*)<\/script>/.exec(html);
  const origin = (element?.[1] ?? '').replace(/&amp;/g, '&');
  // Even for the web file the origin is still read from the inline element, so both copies start
  // with the same value.
  const script = web ? WEB_LISTENER : (element?.[2] ?? '');
  const listeners: Listener[] = [];
  const posted: string[] = [];
  const window = {
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') listeners.push(listener);
    },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  // The script reads its origin from currentScript while it loads, so this must be in place before
  // the script runs.
  const document = {
    currentScript: {
      getAttribute: (name: string) => (name === 'data-picker-origin' ? origin : null),
    },
  };
  runInNewContext(script, { window, document });
  // Listeners are called synchronously, so posted is complete as soon as send returns.
  const send = (origin: string, data: unknown) =>
    listeners.forEach((listener) => listener({ origin, data }));
  return { send, posted };
}

/**
 * extra is spread last, so a row can replace one value of an acceptable message or blank it with
 * undefined.
 */
const place = (extra: object = {}) => ({
  module: 'locationPicker',
  cityname: '长沙市',
  poiname: '岳麓山风景区',
  latlng: { lat: 28.1871, lng: 112.943 },
  ...extra,
});

describe('the location page', () => {
  it('frames the picker with search, reporting type, key and referer', () => {
    // The host is given with a trailing slash to show that the address still has a single one
    // before "tools"; &amp; is turned back as a browser does when it reads the attribute.
    const src = /<iframe id="mapPage" src="([^"]+)"/.exec(locationPickerHtml(PICKER + '/', KEY));
    expect(src?.[1].replace(/&amp;/g, '&')).toBe(
      `${PICKER}/tools/locpicker?search=1&type=1&key=${KEY}&referer=myapp`,
    );
  });

  it.each([false, true])(
    'posts city, place, latitude and longitude from the picker (web file: %s)',
    (web) => {
      const { send, posted } = loadPage(undefined, web);
      send(PICKER, place());
      expect(posted).toEqual(['长沙市,岳麓山风景区,28.1871,112.943']);
    },
  );

  it('on web names the script file with the same picker origin', () => {
    expect(webListenerElement('https://maps.example.test')).toBe(
      '<script src="/embedded/location-listener.js" data-picker-origin="https://maps.example.test"></script>',
    );
  });

  // Each row spoils one thing in a message that would otherwise be posted. The look-alike origin
  // begins with the whole picker origin, so a prefix comparison would let it through; the bare
  // text equals the module name but is no object.
  it.each([
    ['another origin', 'https://evil.example.test', place()],
    ['a look-alike origin', PICKER + '.evil.test', place()],
    ['another module', PICKER, place({ module: 'other' })],
    ['no module', PICKER, place({ module: undefined })],
    ['no data', PICKER, null],
    ['a text', PICKER, 'locationPicker'],
    ['no coordinates', PICKER, place({ latlng: undefined })],
  ])('ignores a message with %s', (_, origin, data) => {
    for (const web of [false, true]) {
      const { send, posted } = loadPage(undefined, web);
      send(origin, data);
      expect(posted).toEqual([]);
    }
  });

  it('builds the text from the four fields alone', () => {
    const { send, posted } = loadPage();
    send(PICKER, place({ addr: '岳麓区', cityname: '长沙市', extra: '<b>x</b>' }));
    expect(posted).toEqual(['长沙市,岳麓山风景区,28.1871,112.943']);
  });

  // The text is joined without escaping, so fields can't be counted from the front once a name
  // holds a comma; latitude and longitude are still the last two.
  it('keeps a comma inside a place name, so the text then has five fields', () => {
    const { send, posted } = loadPage();
    send(PICKER, place({ poiname: '橘子洲,头' }));
    expect(posted[0].split(',')).toEqual(['长沙市', '橘子洲', '头', '28.1871', '112.943']);
  });

  // 'not a host' has no scheme, so originOf gives ''. The script must stop on that empty value, or
  // the message whose origin is '' would count as equal.
  it('takes nothing when the picker host is no address', () => {
    const { send, posted } = loadPage(locationPickerHtml('not a host', KEY));
    send('null', place());
    send('', place());
    expect(posted).toEqual([]);
  });

  it.each([
    ['host', 'https://x.test/"></iframe><script>alert(1)</script>', KEY],
    ['key', PICKER, '"></iframe><script>alert(1)</script>'],
  ])('cannot be broken out of by a crafted %s', (_, host, key) => {
    // The one match is the page's own listener; a value that closed its attribute would add a
    // second script tag.
    const html = locationPickerHtml(host, key);
    expect(html.match(/<script/g)).toHaveLength(1);
  });
});

describe('originOf', () => {
  // The rows cover a kept port, lower-casing, a dropped default port, a dropped user part and an
  // address without a scheme.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['HTTPS://Maps.Example.test:443/x?y', 'https://maps.example.test'],
    ['http://host:80', 'http://host'],
    ['https://user@host.test/p', 'https://host.test'],
    ['nowhere', ''],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
