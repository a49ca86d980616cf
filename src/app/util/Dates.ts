import { textOf, toDate } from "../../platform/data/fields.ts";
import { isPresent } from "../../platform/data/validation.ts";
import { formatMDY, localDay } from "../../platform/dates.ts";

/** A date of the calendar alone: the engine would read it as midnight UTC, a day early west of it. */
const DATE_ONLY = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/;

/**
 * A date of a reply: a date text or milliseconds since 1970 UTC. A text without a time is that
 * calendar day on this device, one with a time but no zone is local time, one with a zone is
 * converted. What cannot be read gives no date.
 */
export function readServerDate(value: unknown): Date | null {
  if (typeof value !== "string") return toDate(value);
  const text = value.trim();
  const day = DATE_ONLY.exec(text);
  if (day) {
    return localDay(Number(day[1]), Number(day[2]), day[3] ? Number(day[3]) : 1) ?? null;
  }
  return toDate(text);
}

/** A reply's date as "m/d/Y"; one that cannot be read stays as it came, in its text form. */
export function serverDateText(value: unknown): string {
  const date = readServerDate(value);
  if (date) return formatMDY(date);
  return textOf(value);
}

/** Missing, null and the empty text count as no date. */
export function isEmptyDate(value: unknown): boolean {
  return !isPresent(value);
}
