import { addDays, format, isSameDay, isValid, parse, startOfDay } from "date-fns";

/** Two-digit month, two-digit day, four-digit year: the way dates are typed. */
const MDY = "MM/dd/yyyy";

const STRICT_MDY = /^\d{2}\/\d{2}\/\d{4}$/;

/** Short English month name, two-digit day, comma, four-digit year: "Jan 05, 2024". */
export function formatMonthDayYear(date: Date): string {
  return format(date, "MMM dd, yyyy");
}

/**
 * Reads exactly two digits, "/", two digits, "/", four digits, forming a real calendar date; gives
 * that day at local midnight, or undefined for anything else.
 */
export function parseMDY(text: unknown): Date | undefined {
  if (typeof text !== "string" || !STRICT_MDY.test(text)) return undefined;
  // The parser rolls nothing over: 02/30 or month 13 give no date.
  const date = parse(text, MDY, new Date(2000, 0, 1));
  return isValid(date) ? date : undefined;
}

/** Two-digit month, two-digit day, four-digit year, in local time. */
export function formatMDY(date: Date): string {
  return format(date, MDY);
}

/**
 * That calendar day at local midnight (month from 1), never through UTC; undefined when the three
 * numbers name no real day. Years below 100 stay what they say.
 */
export function localDay(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** A day of a `<input type="date">` value ("yyyy-mm-dd"), read as that calendar day on this device. */
export function parseISODay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? localDay(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/** The local calendar day of a date as "yyyy-mm-dd", never through UTC. */
export function formatISODay(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** The next calendar day at the same time of day. */
export function sameTimeTomorrow(now: Date): Date {
  return addDays(now, 1);
}

/** Tomorrow at 00:00 local time. */
export function startOfTomorrow(now: Date): Date {
  return startOfDay(addDays(now, 1));
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

export function isWeekendDay(date: Date): boolean {
  const day = date.getDay();
  return day === 0 || day === 6;
}
