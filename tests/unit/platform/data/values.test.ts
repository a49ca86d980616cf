/*
 * Checks that numberOrZero passes numbers through and gives 0 for NaN, missing values and texts,
 * so one such value does not spoil a sum.
 */
import { describe, expect, it } from "vitest";
import { numberOrZero } from "../../../../src/platform/data/values.ts";

describe("a number to count with", () => {
  it.each([
    ["a number as it is", 12.5, 12.5],
    ["a negative number as it is", -3, -3],
    ["NaN as 0", Number.NaN, 0],
    ["no value as 0", null, 0],
    ["a missing value as 0", undefined, 0],
    ["a number's text as 0: it is not read", "12", 0],
  ])("%s", (_what, value, expected) => {
    expect(numberOrZero(value)).toBe(expected);
  });
});
