/*
 * Checks the small text and number formatters, each with a table of inputs and exact outputs. The
 * cases gather where the language's own methods differ from what is wanted: characters of two code
 * units, rounding ties and exponent notation.
 */
import { describe, expect, it } from "vitest";
import {
  base64Latin1,
  characterCount,
  firstCharacters,
  format,
  plainNumber,
  titleCase,
  twoDecimals,
} from "../../../src/platform/format.ts";

describe("titleCase", () => {
  // Only whitespace starts a new word, so "date/time" and "x-ray" get one capital. An opening
  // bracket is passed over, but a leading digit or underscore is not. The remaining letters become
  // lower case.
  it.each([
    ["permit no", "Permit No"],
    ["(type)", "(Type)"],
    ["issue date/time", "Issue Date/time"],
    ["x-ray", "X-ray"],
    ["2nd visit", "2nd Visit"],
    ["  permit   no ", "  Permit   No "],
    ["tab\tand\nline", "Tab\tAnd\nLine"],
    ["PERMIT NO", "Permit No"],
    ["mIxEd", "Mixed"],
    ["_private", "_private"],
    ["#1 lot", "#1 Lot"],
    ["", ""],
  ])("%j → %j", (label, expected) => {
    expect(titleCase(label)).toBe(expected);
  });
});

describe("format", () => {
  // A place without an argument stays as written: {2} with one argument is left in the text.
  it.each([
    ["https://{0}:{1}/", ["permits.city.example", 8443], "https://permits.city.example:8443/"],
    ["{1}-{0}-{1}", ["a", "b"], "b-a-b"],
    ["{0} and {2}", ["x"], "x and {2}"],
    ["no places", ["x"], "no places"],
  ])("%j with %j → %j", (template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });
});

describe("firstCharacters", () => {
  // An emoji takes two UTF-16 units, so slice(0, 2) would cut "a😀b" through the middle of the
  // pair.
  it.each([
    ["abcdef", 3, "abc"],
    ["abc", 3, "abc"],
    ["ab", 3, "ab"],
    ["", 3, ""],
    ["😀😀😀😀", 2, "😀😀"],
    ["a😀b", 2, "a😀"],
  ])("%j cut to %i → %j", (text, count, expected) => {
    expect(firstCharacters(text, count)).toBe(expected);
  });

  it("counts a character outside the basic plane as one", () => {
    expect(characterCount("a😀b")).toBe(3);
  });
});

describe("twoDecimals", () => {
  // 0.125 is held exactly and is a true tie, while 1.005 is held slightly below it and 0.005
  // slightly above. A result of zero loses its minus sign, and from 1e21 on toFixed would switch
  // to an exponent.
  it.each([
    // Exact ties go away from zero; values held just below a tie round down.
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [1.005, "1.00"],
    [2.675, "2.67"],
    [0.005, "0.01"],
    [0.1 + 0.2, "0.30"],
    [2.5, "2.50"],
    [10, "10.00"],
    [1234.5, "1234.50"],
    [1234567.891, "1234567.89"],
    [0, "0.00"],
    [-0.001, "0.00"],
    [-12.5, "-12.50"],
    [1e21, "1000000000000000000000.00"],
    [-2e22, "-20000000000000000000000.00"],
  ])("%d → %s", (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

describe("plainNumber", () => {
  // String would write 1e-7 and 1e21 with exponents; the digits must be spelled out instead.
  it.each([
    [12.5, "12.5"],
    [100, "100"],
    [1250.75, "1250.75"],
    [0.1, "0.1"],
    [-3, "-3"],
    [1e-7, "0.0000001"],
    [-1.25e-8, "-0.0000000125"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
  ])("%d → %s", (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});

describe("base64Latin1", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["10.00,2.50", "MTAuMDAsMi41MA=="],
    // One byte per character: é is the single byte E9, ÿ is FF.
    ["é", "6Q=="],
    ["ÿ?>", "/z8+"],
  ])("%j → %s", (text, expected) => {
    expect(base64Latin1(text)).toBe(expected);
  });

  // Character codes up to 255 fit in one byte. Ā is 256, the first one beyond, and one such
  // character spoils the whole text.
  it.each(["€", "Ā", "a😀"])("has no one-byte form of %j", (text) => {
    expect(base64Latin1(text)).toBeUndefined();
  });
});
