/*
 * Checks how received values become texts, decimals, whole numbers and dates, one converter at a
 * time, and then how convert picks a converter by the field's type. Unreadable input ends
 * differently by type: the number converters give NaN, the date converter null.
 */
import { describe, expect, it } from "vitest";
import { convert, toDate, toDecimal, toText, toWholeNumber } from "../../../../src/platform/data/fields.ts";

describe("text fields", () => {
  it.each([
    ["a text unchanged", "  BP-2027 ", "  BP-2027 "],
    ["a whole number", 123, "123"],
    ["a decimal in its shortest form", 12.5, "12.5"],
    ["zero", 0, "0"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["null as no value", null, null],
    ["undefined as no value", undefined, null],
    ["a date in its ISO form", new Date(Date.UTC(2026, 2, 16, 12)), "2026-03-16T12:00:00.000Z"],
    ["a date that names no time as no value", new Date(Number.NaN), null],
    ["an object in its JSON form", { day: 16 }, '{"day":16}'],
  ])("hold %s", (_what, value, expected) => {
    // No value stays null and does not become the text "null". A date without a valid time needs
    // its own case, because toISOString throws on it.
    expect(toText(value)).toBe(expected);
  });
});

describe("decimal fields", () => {
  it.each([
    ["a number as it is", 12.75, 12.75],
    ["a plain text", "12.75", 12.75],
    ["a text with a dollar sign and separators", "$1,234.50", 1234.5],
    ["a text with a percent sign", "7.5%", 7.5],
    ["a negative amount", "-$1,000", -1000],
    ["the number at the start of a text", "12.5 CAD", 12.5],
    ["leading blanks", "  3.25", 3.25],
    ["a text that does not start with a number as NaN", "CAD 12", Number.NaN],
    ["letters only as NaN", "abc", Number.NaN],
  ])("read %s", (_what, value, expected) => {
    // toBe treats NaN as equal to NaN. In "$1,234.50" the dollar sign and the comma have to go
    // before reading, since a parse that stops at the comma would give 1.
    expect(toDecimal(value)).toBe(expected);
  });
});

describe("whole-number fields", () => {
  it.each([
    ["a whole number", 40, 40],
    ["a decimal number, cut to its whole part", 12.7, 12],
    ["a decimal text, cut to its whole part", "12.7", 12],
    ["a text with a dollar sign and separators", "$1,200", 1200],
    ["a text with a percent sign", "15%", 15],
    ["the number at the start of a text", "10px", 10],
    ["a sign", "-3", -3],
    ["a text that does not start with a number as NaN", "px10", Number.NaN],
  ])("read %s", (_what, value, expected) => {
    // Decimals are cut, not rounded: 12.7 gives 12. Reading starts at the front, so "10px" gives
    // 10 but "px10" gives NaN.
    expect(toWholeNumber(value)).toBe(expected);
  });
});

describe("date fields", () => {
  it("read a text by the general date parser", () => {
    // A text without a zone is read as local time, so the expected date is built locally; the Z in
    // the next one means UTC. Months count from 0, so 11 is December and 2 is March.
    expect(toDate("Dec 29, 2026")).toEqual(new Date(2026, 11, 29));
    expect(toDate("2027-03-15T10:30:00Z")).toEqual(new Date(Date.UTC(2027, 2, 15, 10, 30)));
  });

  it("keep a valid date and read milliseconds", () => {
    const date = new Date(2027, 0, 1);
    // The same Date object comes back, not a copy, so changing the result changes the source. The
    // 0 below must be read as a time, although it is falsy.
    expect(toDate(date)).toBe(date);
    expect(toDate(0)).toEqual(new Date(0));
  });

  it.each([
    ["an unreadable text", "next Tuesday"],
    ["an invalid date", new Date(Number.NaN)],
    ["an empty text", ""],
    ["null", null],
    ["an object", { day: 1 }],
  ])("give no date for %s", (_what, value) => {
    // Callers get null and not an invalid Date object, so a plain null test is enough.
    expect(toDate(value)).toBeNull();
  });
});

describe("convert", () => {
  it("converts by field type and leaves values of type auto as received", () => {
    const value = { a: 1 };
    // The same object comes back, neither copied nor turned into text.
    expect(convert("auto", value)).toBe(value);
    expect(convert("string", 5)).toBe("5");
    expect(convert("float", "$2.50")).toBe(2.5);
    expect(convert("int", "2.50")).toBe(2);
    expect(convert("date", "garbage")).toBeNull();
  });
});
