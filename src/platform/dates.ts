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

/** A day of a `<input type="date">` value ("yyyy-mm-dd"), read as that calendar day on this device. */
export function parseISODay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setFullYear(Number(m[1]));
  return date.getMonth() === Number(m[2]) - 1 && date.getDate() === Number(m[3]) ? date : undefined;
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
