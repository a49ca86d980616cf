/*
 * Checks date parsing and writing that stays in local time throughout. Parsers accept one exact
 * form and give undefined for anything else, and the expected values are built from local year,
 * month and day.
 */
import { describe, expect, it } from "vitest";
import {
  formatISODay,
  formatMonthDayYear,
  parseISODay,
  parseMDY,
  sameTimeTomorrow,
} from "../../../src/platform/dates.ts";

describe("strict m/d/Y parse", () => {
  // Months count from 0, so 01 becomes 0. The year 2000 is a leap year because 400 divides it;
  // 1900, in the next table, is not.
  it.each([
    ["01/05/2024", [2024, 0, 5]],
    ["12/31/2025", [2025, 11, 31]],
    ["02/29/2024", [2024, 1, 29]],
    ["02/29/2000", [2000, 1, 29]],
  ])("%s is that day at local midnight", (text, [y, m, d]) => {
    expect(parseMDY(text)).toEqual(new Date(y, m, d));
  });

  // The Date constructor would roll 02/30/2024 over to March 1, so the parser has to reject days
  // that do not exist by itself.
  it.each([
    ["one-digit month and day", "1/5/2024"],
    ["the ISO form", "2024-01-05"],
    ["a day past the month's end", "02/30/2024"],
    ["February 29 of a common year", "02/29/2023"],
    ["February 29 of 1900", "02/29/1900"],
    ["month 13", "13/01/2024"],
    ["month 00", "00/10/2024"],
    ["day 00", "01/00/2024"],
    ["a blank before", " 01/05/2024"],
    ["a blank after", "01/05/2024 "],
    ["a two-digit year", "01/05/24"],
    ["a five-digit year", "01/05/20245"],
    ["other separators", "01-05-2024"],
    ["a text after", "01/05/2024x"],
    ["full-width digits", "０１/05/2024"],
    ["the empty text", ""],
    ["no text", undefined],
  ])("%s gives no date", (_name, text) => {
    expect(parseMDY(text)).toBeUndefined();
  });
});

describe("date texts", () => {
  it("writes M d, Y in local time", () => {
    expect(formatMonthDayYear(new Date(2024, 0, 5, 23, 59))).toBe("Jan 05, 2024");
    expect(formatMonthDayYear(new Date(2025, 8, 30))).toBe("Sep 30, 2025");
  });

  it("reads and writes the date input's value as a local calendar day", () => {
    expect(parseISODay("2026-12-31")).toEqual(new Date(2026, 11, 31));
    expect(parseISODay("2026-02-30")).toBeUndefined();
    expect(parseISODay("")).toBeUndefined();
    // Late in the evening a trip through UTC would give the next day in zones west of it.
    expect(formatISODay(new Date(2026, 11, 31, 23, 30))).toBe("2026-12-31");
  });

  it("tomorrow keeps the time of day, across a month's end", () => {
    // The step is one calendar day, not 24 hours, which would shift the clock time where daylight
    // saving changes.
    expect(sameTimeTomorrow(new Date(2026, 0, 31, 14, 5))).toEqual(new Date(2026, 1, 1, 14, 5));
  });
});
