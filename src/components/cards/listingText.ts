import { FileBaseUrl } from '../../core/metrics';

/** A record's value as the service sent it; absent values draw as nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Address of the first picture of a comma-separated path list; the file base alone if none. */
export function firstPicture(paths: string | null | undefined): string {
  return FileBaseUrl + (paths ?? '').split(',')[0];
}

/** The place name of a location text "city,place,latitude,longitude"; "" when there is none. */
export function placeOf(location: string | null | undefined): string {
  return (location ?? '').split(',')[1] ?? '';
}

/** Share of `used` in `numbers`, between 0 and 1; 0 when `numbers` is 0 or not a number. */
export function progressOf(
  used: string | number | null | undefined,
  numbers: string | number | null | undefined,
): number {
  const total = Number(numbers);
  const part = Number(used);
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / total));
}
