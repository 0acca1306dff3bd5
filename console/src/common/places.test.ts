/*
 * Checks that location texts and picked regions convert into each other without loss, using the
 * real region tree of the area package. `textOf` writes the four comma-separated fields and
 * `placeOf` finds the region again from the city and the start of the place.
 */
import { useCascaderAreaData as areaTree } from '@vant/area-data';

import { placeOf, regionOptions, textOf } from './places';

const tree = regionOptions(areaTree());

describe('a location text picked from the region tree', () => {
  // 仙桃市 sits under a county group, so it fills the city field itself and adds no district before
  // the place. A typed comma turns full-width, which keeps the text at four fields.
  it.each([
    [
      ['湖南省', '长沙市', '岳麓区'],
      '麓谷街道',
      '28.35',
      '112.94',
      '长沙市,岳麓区麓谷街道,28.35,112.94',
    ],
    [['北京市', '北京市', '朝阳区'], '', '', '', '北京市,朝阳区,,'],
    [['湖北省', '省直辖县', '仙桃市'], '郑场镇', '30.36', '', '仙桃市,郑场镇,30.36,'],
    [['湖南省', '长沙市', '望城区'], '乔口镇,农场', '', '', '长沙市,望城区乔口镇，农场,,'],
  ])('%j with %j writes the four fields and reads back', (region, detail, lat, lng, text) => {
    expect(textOf({ region, city: '', detail, lat, lng })).toBe(text);
    // `city` still holds the text's first field, but `textOf` ignores it once a region is set.
    expect(placeOf(text, tree)).toEqual({
      region,
      city: expect.any(String),
      detail: detail.replace(',', '，'),
      lat,
      lng,
    });
  });

  it('reads the demo places into their region', () => {
    expect(placeOf('长沙市,望城区乔口镇建国家庭农场,28.4367,112.7562', tree)).toMatchObject({
      region: ['湖南省', '长沙市', '望城区'],
      detail: '乔口镇建国家庭农场',
    });
    // a place not beginning with a district keeps its whole name after the city
    expect(placeOf('长沙市,湘禾农业产业园,28.1956,112.8671', tree)).toMatchObject({
      region: ['湖南省', '长沙市'],
      detail: '湘禾农业产业园',
    });
  });

  it('keeps a city the tree does not know until a region is picked, and writes nothing empty', () => {
    const place = placeOf('某市,某地,1,2', tree);
    expect(textOf(place)).toBe('某市,某地,1,2');
    // The picked region replaces the kept city, and its district goes before the old detail.
    expect(textOf({ ...place, region: ['湖南省', '益阳市', '南县'] })).toBe('益阳市,南县某地,1,2');
    expect(textOf({ city: '', detail: '', lat: '', lng: '' })).toBe('');
  });
});
