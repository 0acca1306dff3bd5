import { shown } from './cards/listingText';

export { shown };

/** The entries of a comma-separated list of file paths; none for an empty or missing text. */
export function splitPaths(text?: string | null): string[] {
  return (text ?? '').split(',').filter((path) => path.trim() !== '');
}

/** Start date, "至", end date, with nothing between them. */
export function period(record: { startDate?: string | null; endDate?: string | null } | undefined) {
  return shown(record?.startDate) + '至' + shown(record?.endDate);
}
