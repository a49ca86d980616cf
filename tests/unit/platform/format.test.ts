import { describe, expect, it } from "vitest";
import { characterCount, firstCharacters, format, titleCase } from "../../../src/platform/format.ts";

describe("titleCase", () => {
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
