import { useCascaderAreaData } from '@vant/area-data';

import { loadRegions, unpackRegions, type PackedRegions, type Region } from './regions';

type Option = { text: string; children?: Option[] };

/**
 * `toStrictEqual` tells a missing key from an undefined one, so a leaf gets no `children` key.
 */
function names(options: Option[]): Region[] {
  return options.map(({ text, children }) =>
    children ? { text, children: names(children) } : { text },
  );
}

describe('regions', () => {
  it('unpack to the same tree of names as the area data', async () => {
    expect(await loadRegions()).toStrictEqual(names(useCascaderAreaData()));
  });

  it('keep a province or city without children as an empty list', () => {
    // '0' and '1' stand for 甲 and 乙; '20' and '21', two digits, for 丙 and 丁.
    const regionData: PackedRegions = {
      chars: '甲乙丙丁',
      digits: '0123',
      singles: 2,
      marks: { '!': [0, ''], '#': [1, '市'], $: [2, '市'] },
      packed: '0!1!20#21$',
    };
    // With two singles and four digits, '20' gives 2 + (2 - 2) × 4 + 0 = 2 and '21' gives 3.
    expect(unpackRegions(regionData)).toStrictEqual([
      { text: '甲', children: [] },
      { text: '乙', children: [{ text: '丙市', children: [{ text: '丁市' }] }] },
    ]);
  });
});
