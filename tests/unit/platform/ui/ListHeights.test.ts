/*
 * Checks how measured entry heights turn into estimates for the entries not yet measured. Rows and
 * headers have separate means, and the function given at a reset or refill decides which mean an
 * entry counts toward. Until one of a kind is measured, its estimate is the guess it started with,
 * here 64 for rows and 30 for headers.
 */
import { describe, expect, it } from "vitest";
import { ListHeights } from "../../../../src/platform/ui/ListHeights.ts";

/** Entries 0 and 3 are headers. */
const headersAt03 = (entry: number) => entry === 0 || entry === 3;

function heights(count = 6) {
  const h = new ListHeights(64, 30);
  h.reset(count, headersAt03);
  return h;
}

const estimates = (h: ListHeights) => [h.estimate(false), h.estimate(true)];

describe("the heights of a list's entries", () => {
  it("estimates each kind by the first guesses until one of its kind is measured", () => {
    const h = heights();
    // NaN marks an entry not measured yet; toEqual takes NaN as equal to NaN, so whole arrays can
    // be compared.
    expect(h.measured).toEqual(Array(6).fill(Number.NaN));
    expect(estimates(h)).toEqual([64, 30]);
    expect([0, 1, 3].map(h.estimator())).toEqual([30, 64, 30]);
  });

  it("estimates each kind by the mean of its measured entries; a measured entry measured again counts once", () => {
    const h = heights();
    expect(h.measure(1, 50)).toBe(true);
    expect(h.measure(2, 70)).toBe(true);
    expect(estimates(h)).toEqual([60, 30]);
    expect(h.measure(3, 20)).toBe(true);
    expect(h.measure(2, 100)).toBe(true);
    // The 100 takes the place of entry 2's 70: (50 + 100) / 2 = 75, where counting both would give
    // 73.3.
    expect(estimates(h)).toEqual([75, 20]);
    expect(h.measured).toEqual([Number.NaN, 50, 100, 20, Number.NaN, Number.NaN]);
    expect([0, 4].map(h.estimator())).toEqual([20, 75]);
  });

  it.each([
    ["the same height again", 50],
    ["a height of 0 (not laid out)", 0],
    ["no height at all", Number.NaN],
  ])("takes %s as no change", (_, again) => {
    const h = heights();
    h.measure(1, 50);
    expect(h.measure(1, again)).toBe(false);
    expect(h.measured[1]).toBe(50);
    expect(h.estimate(false)).toBe(50);
  });

  it("keeps the first heights over a reset, counted by the kinds of the new table", () => {
    const h = heights();
    h.measure(0, 30);
    h.measure(1, 50);
    h.measure(4, 90);
    // Now entry 1 is a header and entry 0 a row.
    h.reset(3, (entry) => entry === 1, 2);
    // Keeping 2 entries drops the 90 of entry 4; the 30 now counts as a row and the 50 as a
    // header.
    expect(h.measured).toEqual([30, 50, Number.NaN]);
    expect(estimates(h)).toEqual([30, 50]);
  });

  it("starts a refill from the means measured before it", () => {
    const h = heights();
    h.measure(1, 40);
    h.measure(3, 24);
    h.refill(2, () => false);
    expect(h.measured).toEqual([Number.NaN, Number.NaN]);
    expect(estimates(h)).toEqual([40, 24]);
    // The first new height replaces the carried 40 outright; averaging the two would give 60.
    h.measure(0, 80);
    expect(estimates(h)).toEqual([80, 24]);
  });
});
