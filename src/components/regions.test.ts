import { useCascaderAreaData } from '@vant/area-data';

import { loadRegions, unpackRegions, type Region } from './regions';

type Option = { text: string; children?: Option[] };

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
    // With two endings ('' and '市') the marks run '!' '"' province, '#' '$' city, '%' '&' district.
    expect(unpackRegions(['', '市'], '甲!乙!丙$丁&')).toStrictEqual([
      { text: '甲', children: [] },
      { text: '乙', children: [{ text: '丙市', children: [{ text: '丁市' }] }] },
    ]);
  });
});
