/*
 * Checks which records a selection holds, and in what order, after a series of taps and calls.
 * Most cases are one line of text that run turns into calls on a fresh selection of strings, so a
 * table row reads as steps and the records expected after them. The order matters throughout:
 * records come back in the order they were selected, not sorted.
 */
import { describe, expect, it } from "vitest";
import { ListSelection, type SelectionMode } from "../../../../src/platform/ui/ListSelection.ts";

/** Runs steps such as "tap a, keep b, deselect a, deselectAll, selectAll a b c" ("keep": select keeping). */
function run(mode: SelectionMode, steps: string) {
  const selection = new ListSelection<string>(mode);
  // Splitting an empty string gives one empty step, which would end in the throw below, so no
  // steps means no loop.
  for (const step of steps ? steps.split(", ") : []) {
    const [op, ...args] = step.split(" ");
    if (op === "tap") selection.tap(args[0]);
    else if (op === "select") selection.select(args[0]);
    else if (op === "keep") selection.select(args[0], true);
    else if (op === "deselect") selection.deselect(args[0]);
    else if (op === "deselectAll") selection.deselectAll();
    else if (op === "selectAll") selection.selectAll(args);
    else throw new Error(`no step ${op}`);
  }
  return selection;
}

describe("a list's selection", () => {
  it.each<[string, SelectionMode, string, string[]]>([
    ["nothing at first", "multi", "", []],
    ["single: a tap selects its record alone", "single", "tap a, tap b, tap b", ["b"]],
    ["multi: taps add in their order", "multi", "tap b, tap a", ["b", "a"]],
    ["multi: a second tap deselects", "multi", "tap a, tap b, tap a", ["b"]],
    ["multi: one selected again comes last", "multi", "tap a, tap b, tap a, tap a", ["b", "a"]],
    ["select replaces the selection", "multi", "tap a, select b", ["b"]],
    ["select keeping the others adds", "single", "select a, keep b", ["a", "b"]],
    [
      "select keeping the others leaves a selected one in its place",
      "multi",
      "tap a, tap b, keep a",
      ["a", "b"],
    ],
    [
      "deselect drops one, and nothing if not selected",
      "multi",
      "tap a, tap b, deselect a, deselect z",
      ["b"],
    ],
    ["deselectAll drops all", "multi", "tap a, tap b, deselectAll", []],
    [
      "selectAll takes the given order, whatever was selected first",
      "multi",
      "tap c, selectAll a b c",
      ["a", "b", "c"],
    ],
    ["a tap after selectAll changes only its record", "multi", "selectAll a b c, tap a", ["b", "c"]],
  ])("%s", (_, mode, steps, expected) => {
    const selection = run(mode, steps);
    expect(selection.records()).toEqual(expected);
    // Membership must agree with the list of records; "z" is left out, as no case ever selects it.
    for (const record of ["a", "b", "c"]) expect(selection.has(record)).toBe(expected.includes(record));
  });

  it("follows its mode as it changes", () => {
    const selection = run("multi", "tap a, tap b");
    selection.mode = "single";
    // The tap reads the mode as it is now: in single mode "c" replaces both records picked in
    // multi mode.
    selection.tap("c");
    expect(selection.records()).toEqual(["c"]);
    expect(new ListSelection<string>().mode).toBe("single");
  });

  it("forgets the records that left the list, keeping the order of the rest", () => {
    const selection = run("multi", "tap c, tap a, tap b");
    // The argument is what the list still holds. "b" is missing from it and goes; "d" was never
    // selected and must not be added; "c" stays ahead of "a" although the argument has them the
    // other way round.
    selection.prune(["a", "c", "d"]);
    expect(selection.records()).toEqual(["c", "a"]);
    selection.prune([]);
    expect(selection.records()).toEqual([]);
  });

  it("hands out a copy of its records", () => {
    const selection = run("multi", "tap a");
    // Pushing to the returned array must not reach the selection's own state.
    selection.records().push("b");
    expect(selection.records()).toEqual(["a"]);
  });
});
