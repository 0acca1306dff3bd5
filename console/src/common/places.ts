/** A province, city or district of the region tree, named by its text as the app shows it. */
export interface RegionOption {
  value: string;
  label: string;
  children?: RegionOption[];
}

interface AreaNode {
  text: string;
  children?: AreaNode[];
}

export const regionOptions = (nodes: AreaNode[]): RegionOption[] =>
  nodes.map(({ text, children }) => ({
    value: text,
    label: text,
    ...(children?.length ? { children: regionOptions(children) } : {}),
  }));

/** A location text as the form edits it: the region picked, the place typed after it, and the point. */
export interface Place {
  region?: string[];
  /** The city field of a text whose city is not in the tree, kept until a region is picked. */
  city: string;
  detail: string;
  lat: string;
  lng: string;
}

// Counties that belong to no city stand where the city would.
const isCountyGroup = (city: string) => city.endsWith('直辖县');

/** The city field and the start of the place field that a picked region writes. */
function regionTexts(region: string[]): { city: string; district: string } {
  const [, city = '', district = ''] = region;
  return isCountyGroup(city) ? { city: district, district: '' } : { city, district };
}

/**
 * Reads a location text: its region is the tree's city of that name, with the district that begins
 * the place if one does.
 */
export function placeOf(text: string, tree: RegionOption[]): Place {
  const [city = '', placeName = '', lat = '', lng = ''] = text.split(',');
  const place: Place = { city, detail: placeName, lat: lat.trim(), lng: lng.trim() };
  if (!city) return place;
  let best: { region: string[]; district: string } | undefined;
  for (const province of tree) {
    for (const cityNode of province.children ?? []) {
      // the city alone, when no district begins the place
      for (const district of [{ value: '' }, ...(cityNode.children ?? [])]) {
        const region = [province.value, cityNode.value, district.value].filter(Boolean);
        const texts = regionTexts(region);
        if (region.length === 2 && isCountyGroup(cityNode.value)) continue;
        const fits = texts.city === city && placeName.startsWith(texts.district);
        if (fits && (!best || texts.district.length > best.district.length)) {
          best = { region, district: texts.district };
        }
      }
    }
  }
  if (!best) return place;
  return { ...place, region: best.region, detail: placeName.slice(best.district.length) };
}

const field = (text: string) => text.replace(/,/g, '，');

/** Writes the location text back; "" when nothing is given. */
export function textOf({ region, city, detail, lat, lng }: Place): string {
  const picked = region?.length ? regionTexts(region) : { city, district: '' };
  const fields = [picked.city, picked.district + detail, lat, lng].map(field);
  return fields.some(Boolean) ? fields.join(',') : '';
}
