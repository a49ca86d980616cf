/*
 * Checks two number formats on the same inputs: one rounded to two decimals, one with the full
 * value and no exponent.
 */
import { describe, expect, it } from "vitest";
import { amountAsStored, amountInCents } from "../../../../src/app/util/Money.ts";

describe("the two ways money is shown", () => {
  // Rounding -0.001 must not leave a minus sign, and the text "12.50" counts as no amount.
  it.each([
    [12.5, "12.50", "12.5"],
    [100, "100.00", "100"],
    [0.1 + 0.2, "0.30", "0.30000000000000004"],
    [0.125, "0.13", "0.125"],
    [-0.001, "0.00", "-0.001"],
    [1e-7, "0.00", "0.0000001"],
    [Number.NaN, "", ""],
    [Number.POSITIVE_INFINITY, "", ""],
    ["12.50", "", ""],
    [null, "", ""],
    [undefined, "", ""],
  ])("%j: %j in cents, %j as stored", (value, cents, stored) => {
    expect(amountInCents(value)).toBe(cents);
    expect(amountAsStored(value)).toBe(stored);
  });
});
