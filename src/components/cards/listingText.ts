import { FileBaseUrl } from '../../core/metrics';

/** A record's value as the service sent it; absent values draw as nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

type Amount = string | number | null | undefined;

/**
 * What is left of a listing: `quantity` less `used`, cut to its whole part toward zero; the
 * quantity as sent when nothing is recorded as used; nothing when the figures are not numbers.
 */
export function remainingOf(quantity: Amount, used: Amount): string {
  if (used === null || used === undefined || String(used).trim() === '') return shown(quantity);
  if (quantity === null || quantity === undefined || String(quantity).trim() === '') return '';
  const left = Number(quantity) - Number(used);
  return Number.isFinite(left) ? String(Math.trunc(left)) : '';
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
