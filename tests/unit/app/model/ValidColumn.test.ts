/*
 * Checks that an Inspections column's relative width is its own width divided by the smallest
 * width in the Inspections store. Every test starts with no registered stores, so columns left by
 * an earlier test cannot count as the smallest. The divisor is taken afresh at each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ValidColumn } from "../../../../src/app/model/ValidColumn.ts";
import { ValidColumns, ValidInspectionColumns } from "../../../../src/app/store/Permits.ts";
// The registry hands the Inspections column store to the column records.
import "../../../../src/app/store/registry.ts";
import { unregisterAllStores } from "../../../../src/platform/data/Store.ts";

beforeEach(() => {
  unregisterAllStores();
});

function inspectionColumns(...widths: unknown[]): ValidColumn[] {
  const store = new ValidInspectionColumns();
  return store.addAll(
    widths.map((columnwidth, i) => ({ columnname: `c${i}`, displayorder: i, columnwidth })),
  );
}

describe("getFlexInspectionList", () => {
  // For 10, 20 and 15 the smallest is 10, which gives 1, 2 and 1.5. Text counts by its leading
  // number, so "10px" is 10.
  it.each([
    [
      [10, 20, 15],
      [1, 2, 1.5],
    ],
    [[40], [1]],
    [
      [25, 10],
      [2.5, 1],
    ],
    [
      ["10px", "30"],
      [1, 3],
    ],
  ])("widths %j give relative widths %j", (widths, flexes) => {
    expect(inspectionColumns(...widths).map((c) => c.getFlexInspectionList())).toEqual(flexes);
  });

  // One bad width sets the whole list to 1, the sound column of 10 included.
  it.each([
    ["a width of 0", [0, 10], [1, 1]],
    ["a negative width", [-5, 10], [1, 1]],
    ["a width of no number", ["wide", 10], [1, 1]],
  ])("gives 1 where %s leaves no sound proportion", (_what, widths, flexes) => {
    expect(inspectionColumns(...widths).map((c) => c.getFlexInspectionList())).toEqual(flexes);
  });

  it("measures against the Inspections columns, not the My Permits ones", () => {
    new ValidColumns().add({ columnname: "narrow", columnwidth: 1, displayorder: 1 });
    const [column] = inspectionColumns(20, 10);
    // 20 / 10 is 2; if the other store's width of 1 counted, this would be 20.
    expect(column.getFlexInspectionList()).toBe(2);
  });

  it("measures against the columns present at the time of the call", () => {
    const store = new ValidInspectionColumns();
    const [wide] = store.add({ columnname: "wide", columnwidth: 30, displayorder: 1 });
    expect(wide.getFlexInspectionList()).toBe(1);
    store.add({ columnname: "narrow", columnwidth: 10, displayorder: 2 });
    // The same record goes from 30 / 30 to 30 / 10, so a cached result would fail here.
    expect(wide.getFlexInspectionList()).toBe(3);
  });
});
