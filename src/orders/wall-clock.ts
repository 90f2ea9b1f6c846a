// "2026-03-05", "2026-03-05 14:30:00", "2026-03-05T14:30:00.000+05:30": the wall-clock digits
// are taken as they stand. A zone suffix is ignored on purpose: the backend writes the shop's
// local time, and reading it as UTC would shift the hour and, near midnight, the day.
const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?\s*$/i;

/** A local date and time from the backend's text, or null when the text is not a real moment. */
export function readWallClock(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // new Date rolls "2026-02-30" over into March; such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
