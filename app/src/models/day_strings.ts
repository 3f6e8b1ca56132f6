// Calendar days as the service's administration endpoints take them: "2026-03-09". Some commands count
// days in UTC, others from the device's calendar; each caller says which.

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The UTC calendar day of `instant`. */
export function utcDayString(instant: Date): string {
  return `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}`;
}

/** The device's calendar day of `instant`. */
export function localDayString(instant: Date): string {
  return `${instant.getFullYear()}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}`;
}

/** `instant` moved back by whole days of 24 hours; UTC days have no daylight-saving shifts. */
export function daysBefore(instant: Date, days: number): Date {
  return new Date(instant.getTime() - days * DAY_MS);
}

/** Local midnight of `instant`'s calendar day, moved by `days` calendar days. */
export function localMidnight(instant: Date, days = 0): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + days);
}
