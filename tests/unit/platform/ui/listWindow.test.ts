/*
 * Checks which entries of a scrolled list are drawn, and how much blank space stands in for the
 * rest above and below. A table of worked cases fixes exact results, then random lists are
 * compared with a plain model built from running sums. In both, a height of NaN means not measured
 * yet and is replaced by the estimate.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type ListWindow, listWindow } from "../../../../src/platform/ui/listWindow.ts";

const ten = (h: number) => Array<number>(10).fill(h);
const N = Number.NaN;

/** The height each entry is drawn or stood in for at. */
const sizes = (heights: number[], estimate: (entry: number) => number) =>
  heights.map((h, i) => (Number.isNaN(h) ? estimate(i) : h));

describe("the window of a list", () => {
  // heights, scrollTop, viewport, overscan, [first, last, topSpace, bottomSpace, topEntry, topEntryStart]
  it.each<[string, number[], number, number, number, [number, number, number, number, number, number]]>([
    ["an empty list", [], 0, 100, 0, [0, -1, 0, 0, -1, 0]],
    ["all fits", [10, 20, 30], 0, 100, 0, [0, 2, 0, 0, 0, 0]],
    ["scrolled to the middle", ten(10), 35, 20, 0, [3, 5, 30, 40, 3, 30]],
    ["scrolled to the end", ten(10), 80, 20, 0, [8, 9, 80, 0, 8, 80]],
    ["unmeasured entries estimated", [N, N, 10, N], 60, 30, 0, [1, 1, 50, 15, 1, 50]],
    ["overscan at both ends", ten(10), 40, 20, 15, [2, 7, 20, 20, 4, 40]],
    ["one row taller than the screen", [10, 5000, 10], 1000, 100, 50, [1, 1, 10, 10, 1, 10]],
    ["scrolled beyond the end", [10, 10, 10, 10, 10], 500, 100, 0, [5, 4, 50, 0, -1, 0]],
    ["beyond the end, within overscan", ten(10), 150, 100, 80, [7, 9, 70, 0, -1, 0]],
    ["a zero viewport: one entry", ten(10), 0, 0, 0, [0, 0, 0, 90, -1, 0]],
    ["a zero viewport, overscan", ten(10), 0, 0, 25, [0, 2, 0, 70, 0, 0]],
  ])("%s", (_, heights, scrollTop, viewport, overscan, expected) => {
    // Entry 3 gets a different estimate, so asking for the wrong entry shows. For [N, N, 10, N]
    // the heights become 50, 50, 10, 5. A view from 60 to 90 lies in entry 1, which starts at 50,
    // and 10 + 5 = 15 stays below.
    const estimate = (entry: number) => (entry === 3 ? 5 : 50);
    const win = listWindow({ heights, estimate, scrollTop, viewport, overscan });
    const [first, last, topSpace, bottomSpace, topEntry, topEntryStart] = expected;
    expect(win).toEqual<ListWindow>({ first, last, topSpace, bottomSpace, topEntry, topEntryStart });
    const all = sizes(heights, estimate);
    // The last index is inclusive. An empty window has last = first - 1, as in 5 and 4, and the
    // slice is then empty.
    const drawn = all.slice(win.first, win.last + 1).reduce((a, b) => a + b, 0);
    // The two spaces and the drawn entries must add up to the full height, or the scroll range
    // would change while scrolling.
    expect(win.topSpace + drawn + win.bottomSpace).toBe(all.reduce((a, b) => a + b, 0));
  });

  it("draws every entry within the overscan of the viewport, and only those, whatever the heights", () => {
    // Zero heights are included, so several entries can share one start.
    const height = fc.oneof(fc.integer({ min: 0, max: 300 }), fc.constant(Number.NaN));
    fc.assert(
      fc.property(
        fc.array(height, { maxLength: 60 }),
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 0, max: 10_000 }),
        fc.integer({ min: 1, max: 900 }),
        fc.integer({ min: 0, max: 500 }),
        (heights, guess, scrollTop, viewport, overscan) => {
          const win = listWindow({ heights, estimate: () => guess, scrollTop, viewport, overscan });
          const all = sizes(heights, () => guess);
          // Summing afresh for every entry is slow but plainly right, and 60 entries at most keep
          // it cheap.
          const starts = all.map((_, i) => all.slice(0, i).reduce((a, b) => a + b, 0));
          const ends = starts.map((s, i) => s + all[i]);
          const total = all.reduce((a, b) => a + b, 0);
          const lo = scrollTop - overscan;
          const hi = scrollTop + viewport + overscan;
          for (let i = 0; i < all.length; i++) {
            // Both comparisons are strict, so an entry that only touches the edge is outside. With
            // rows of 10 and a band from 35 to 55, entries 3 to 5 are inside, and entry 2, ending
            // at 30, is not.
            const inBand = ends[i] > lo && starts[i] < hi;
            const drawn = i >= win.first && i <= win.last;
            if (inBand) expect(drawn).toBe(true);
            // One entry past the scrolled-off part is drawn even outside the band.
            if (drawn && !inBand) expect([win.first, win.last]).toEqual([i, i]);
          }
          // Beyond the end, first equals the length and has no start, so the whole height lies
          // above.
          expect(win.topSpace).toBe(starts[win.first] ?? total);
          expect(win.bottomSpace).toBe(total - (ends[win.last] ?? 0));
          // findIndex gives -1 when nothing reaches past scrollTop, which is also the expected
          // topEntry then.
          const under = ends.findIndex((e) => e > scrollTop);
          expect(win.topEntry).toBe(under);
          if (under >= 0) expect(win.topEntryStart).toBe(starts[under]);
        },
      ),
    );
  });
});
