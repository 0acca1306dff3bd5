import { useEffect, useMemo, useState } from 'react';
import { Cascader, Flex, Input } from 'antd';

import { COORDINATE_RANGES } from '../../../common/listings';
import { placeOf, regionOptions, textOf, type Place, type RegionOption } from './places';

let regions: Promise<RegionOption[]> | undefined;

/** The app's province–city–district tree, loaded with the first form that picks a place. */
function loadRegions(): Promise<RegionOption[]> {
  // Not a React hook despite its name: it builds the tree from the code tables.
  regions ??= import('@vant/area-data').then(({ useCascaderAreaData: areaTree }) =>
    regionOptions(areaTree()),
  );
  return regions;
}

/**
 * The app's four-field location text ("city,place,latitude,longitude"), picked as the app's
 * province–city–district with the place typed after it; latitude and longitude may be left empty.
 */
export function PlaceInput({
  value,
  onChange,
}: {
  value?: string;
  onChange?: (value: string) => void;
}) {
  const [tree, setTree] = useState<RegionOption[]>();
  useEffect(() => {
    let shown = true;
    void loadRegions().then((loaded) => shown && setTree(loaded));
    return () => {
      shown = false;
    };
  }, []);
  const place = useMemo(() => placeOf(value ?? '', tree ?? []), [value, tree]);
  const change = (next: Partial<Place>) => onChange?.(textOf({ ...place, ...next }));
  const [latitude, longitude] = COORDINATE_RANGES;

  return (
    <Flex vertical gap={8}>
      <Flex gap={8} wrap>
        <Cascader
          aria-label="省市区"
          placeholder={tree ? '选择省 / 市 / 区' : '正在载入地区…'}
          disabled={!tree}
          options={tree}
          value={place.region}
          showSearch
          allowClear
          style={{ flex: '1 1 260px' }}
          onChange={(region) => change({ region: region?.map(String), city: '' })}
        />
        <Input
          aria-label="地点"
          placeholder="乡镇、村或园区名称"
          value={place.detail}
          style={{ flex: '1 1 220px' }}
          onChange={(event) => change({ detail: event.target.value })}
        />
      </Flex>
      <Flex gap={8} wrap>
        {[
          { key: 'lat' as const, range: latitude },
          { key: 'lng' as const, range: longitude },
        ].map(({ key, range }) => (
          <Input
            key={key}
            aria-label={range.name}
            addonBefore={range.name}
            placeholder={`选填，-${range.limit} 到 ${range.limit}`}
            inputMode="decimal"
            value={place[key]}
            style={{ width: 240 }}
            onChange={(event) => change({ [key]: event.target.value.trim() })}
          />
        ))}
      </Flex>
    </Flex>
  );
}
