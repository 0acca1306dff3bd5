export type Region = { text: string; children?: Region[] };

/** Marks are the printable ASCII characters from "!"; region names contain none. */
const FIRST_MARK = 0x21;
const LAST_MARK = 0x7e;

/**
 * Rebuilds the province–city–district tree from names in tree order, each its stem followed by
 * one mark counting `depth * suffixes.length + ending` (depth 0 province, 1 city, 2 district).
 */
export function unpackRegions(suffixes: string[], packed: string): Region[] {
  const provinces: Region[] = [];
  let cities: Region[] = [];
  let districts: Region[] = [];
  let start = 0;
  for (let i = 0; i < packed.length; i++) {
    const code = packed.charCodeAt(i);
    if (code < FIRST_MARK || code > LAST_MARK) continue;
    const mark = code - FIRST_MARK;
    const depth = Math.floor(mark / suffixes.length);
    const text = packed.slice(start, i) + suffixes[mark % suffixes.length];
    start = i + 1;
    if (depth === 2) {
      districts.push({ text });
    } else if (depth === 1) {
      districts = [];
      cities.push({ text, children: districts });
    } else {
      cities = [];
      provinces.push({ text, children: cities });
    }
  }
  return provinces;
}

let regions: Promise<Region[]> | undefined;

/** The tree, fetched and unpacked on first use so it stays out of the main bundle. */
export function loadRegions(): Promise<Region[]> {
  regions ??= import('./regionData').then((data) => unpackRegions(data.suffixes, data.packed));
  return regions;
}
