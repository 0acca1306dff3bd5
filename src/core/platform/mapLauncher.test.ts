/*
 * Checks both twins of openMap against one table of unusable locations: the phone version goes
 * through a spied Linking.openURL, the browser version through a stubbed window.open. The expected
 * addresses are written out in full, so a change in the order or encoding of the query in mapApps
 * breaks these tests. Nothing real is opened, because both exits are replaced before each test.
 */
import { Linking } from 'react-native';

import { openMap } from './mapLauncher';
import * as web from './mapLauncher.web';

const open = jest.fn();
let openURL: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The same mock serves all tests, so calls left from an earlier one would spoil the comparison
  // of the whole call list below.
  open.mockReset();
  Object.assign(window, { open });
});
afterEach(() => jest.restoreAllMocks());

const missing = [
  ['no location at all', undefined, undefined, undefined],
  ['no longitude', '30.5', undefined, '某农场'],
  ['empty coordinates', '', '', '某农场'],
  ['coordinates that are not numbers', 'abc', '114.3', '某农场'],
] satisfies [string, string | undefined, string | undefined, string | undefined][];

describe('on the phone', () => {
  it.each(missing)('does nothing with %s', async (_, lat, lng, name) => {
    await expect(openMap(lat, lng, 'baidu', name)).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens Baidu Maps with a driving route to the destination', async () => {
    await openMap('30.5', '114.3', 'baidu', '武汉 某农场');
    expect(openURL).toHaveBeenCalledWith(
      'baidumap://map/direction?destination=latlng:30.5,114.3|name:%E6%AD%A6%E6%B1%89%20%E6%9F%90%E5%86%9C%E5%9C%BA&coord_type=gcj02&mode=driving&src=tillaro',
    );
  });

  it('falls back to the web route page when the app is missing, and never fails', async () => {
    // Rejects each call, not just the first, so the app address and then the web page both fail
    // and openMap must still resolve.
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openMap('30.5', '114.3', 'baidu', 'x')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenLastCalledWith(
      'https://api.map.baidu.com/direction?destination=latlng:30.5,114.3|name:x&mode=driving&coord_type=gcj02&output=html&src=webapp.tillaro',
    );
  });
});

describe('in the browser', () => {
  it('opens the route page in a new tab', async () => {
    await web.openMap('30.5', '114.3', 'baidu', 'x');
    expect(open).toHaveBeenCalledWith(
      'https://api.map.baidu.com/direction?destination=latlng:30.5,114.3|name:x&mode=driving&coord_type=gcj02&output=html&src=webapp.tillaro',
      '_blank',
      'noopener',
    );
  });

  it.each(missing)(
    'without coordinates (%s) searches the name if there is one',
    async (_, lat, lng, name) => {
      await web.openMap(lat, lng, 'baidu', name);
      const search = `https://api.map.baidu.com/geocoder?address=${encodeURIComponent(name ?? '')}&output=html&src=webapp.tillaro`;
      // Comparing the whole list also proves that one tab is opened at most; the row without a
      // name expects none.
      expect(open.mock.calls).toEqual(name ? [[search, '_blank', 'noopener']] : []);
    },
  );
});
