/*
 * Checks how a list value is split into words at blanks and tags, and how a column's longest words
 * are picked.
 */
import { describe, expect, it } from "vitest";
import { longestWords, wordsOf } from "../../../../src/app/view/PermitList.ts";

describe("the words of a list value", () => {
  it.each([
    [null, []],
    ["", []],
    [12.5, ["12.5"]],
    ["  Rough-In   Electrical ", ["Rough-In", "Electrical"]],
    ["Due<br/>now", ["Due", "now"]],
    ["<b>BLD-2026-00412</b> issued", ["BLD-2026-00412", "issued"]],
  ])("%j reads as %j", (value, words) => {
    expect(wordsOf(value)).toEqual(words);
  });

  it("the longest words of a column, each once, longest first", () => {
    const column = ["Failed - Reinspect", "Scheduled", "Not Scheduled", null, "Reinspect"];
    // Reinspect and Scheduled both have nine letters and stand in the order they are met; their
    // repeats add nothing.
    expect(longestWords(column, 2)).toEqual(["Reinspect", "Scheduled"]);
    expect(longestWords([], 4)).toEqual([]);
  });
});
