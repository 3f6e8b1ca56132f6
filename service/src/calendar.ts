// Calendar days and instants read strictly. Date.parse rolls an impossible date over (2026-02-30 is
// 2 March), so every field is checked against the calendar before a time is computed from it.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dayMs(year: string, month: string, day: string): number | null {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return Date.UTC(y, m - 1, d);
}

/** The UTC start of a year-month-day, or null when that day is not on the calendar. */
export function calendarDayMs(value: string): number | null {
  const match = DAY.exec(value);
  return match ? dayMs(match[1]!, match[2]!, match[3]!) : null;
}

/**
 * An ISO-8601 instant with its offset ("Z" or ±hh:mm) as epoch milliseconds; null when it is not one
 * or names a time that does not exist (hour 24, minute or second 60, offset beyond ±23:59).
 */
export function isoInstantMs(value: string): number | null {
  const match = INSTANT.exec(value);
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '00', fraction = '', zulu, sign, offH, offM] = match;
  const midnight = dayMs(year!, month!, day!);
  const h = Number(hour);
  const min = Number(minute);
  const s = Number(second);
  if (midnight === null || h > 23 || min > 59 || s > 59) return null;
  let offsetMinutes = 0;
  if (!zulu) {
    if (Number(offH) > 23 || Number(offM) > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
  }
  const millis = fraction === '' ? 0 : Math.floor(Number(`0${fraction}`) * 1000);
  return midnight + ((h * 60 + min - offsetMinutes) * 60 + s) * 1000 + millis;
}
