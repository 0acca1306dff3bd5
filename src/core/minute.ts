/**
 * A time of the service ("2027-01-19 19:50:53") as the screens show it, to the minute
 * ("2027-01-19 19:50"). Any other text is shown as it is.
 */
export function toMinute(time: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2}(\.\d+)?)?$/.exec(time.trim());
  return match ? `${match[1]} ${match[2]}` : time;
}
