export type Region = { text: string; children?: Region[] };

/**
 * Region names in tree order, each coded in `digits` and followed by a mark that tells its depth
 * (0 province, 1 city, 2 district) and the ending left out of it. A digit below `singles` stands
 * for that character of `chars`; any other digit starts a two-digit code for the rarer ones.
 */
export type PackedRegions = {
  chars: string;
  digits: string;
  singles: number;
  marks: Record<string, [depth: number, ending: string]>;
  packed: string;
};

export function unpackRegions({ chars, digits, singles, marks, packed }: PackedRegions): Region[] {
  const provinces: Region[] = [];
  let cities: Region[] = [];
  let districts: Region[] = [];
  let stem = '';
  for (let i = 0; i < packed.length; i++) {
    const mark = marks[packed[i]];
    if (!mark) {
      const digit = digits.indexOf(packed[i]);
      const index =
        digit < singles
          ? digit
          : singles + (digit - singles) * digits.length + digits.indexOf(packed[++i]);
      stem += chars[index];
      continue;
    }
    const [depth, ending] = mark;
    const text = stem + ending;
    stem = '';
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
  regions ??= import('./regionData').then((data) => unpackRegions(data.regionData));
  return regions;
}
