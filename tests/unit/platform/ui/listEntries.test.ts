/*
 * Checks how a flat list of records becomes a table of headers and rows. A helper flattens the
 * table into short strings, so header placement, row order and group text are compared as one
 * array. A separate test covers the identity of the records array and the number of grouper calls.
 */
import { describe, expect, it, vi } from "vitest";
import { HEADER, listEntries } from "../../../../src/platform/ui/listEntries.ts";

/** The table as "[group]" for a header and "record/group" for a row. */
const described = (records: string[], grouper?: (record: string) => string) => {
  // The columns index and group run in parallel. At position k, index[k] is HEADER or a position
  // in records, and group[k] is the group text for either kind.
  const table = listEntries(records, grouper);
  return table.index.map((i, k) =>
    i === HEADER ? `[${table.group[k]}]` : `${records[i]}${grouper ? `/${table.group[k]}` : ""}`,
  );
};
/**
 * A record without a colon would be its own group, since split then gives the whole text.
 */
const prefix = (record: string) => record.split(":")[0];

describe("the entries of a list", () => {
  it.each<[string, string[], ((record: string) => string) | undefined, string[]]>([
    ["no records, no entries", [], prefix, []],
    ["without a grouper, one row per record", ["a", "b"], undefined, ["a", "b"]],
    ["one header above each group", ["A:1", "A:2", "B:3"], prefix, ["[A]", "A:1/A", "A:2/A", "[B]", "B:3/B"]],
    [
      "a group met again gets no second header",
      ["A:1", "B:2", "A:3"],
      prefix,
      ["[A]", "A:1/A", "[B]", "B:2/B", "A:3/A"],
    ],
    [
      "a missing group is the empty group",
      ["x", "y"],
      () => undefined as unknown as string,
      ["[]", "x/", "y/"],
    ],
    ["a group that is not a text becomes one", ["x"], () => 7 as unknown as string, ["[7]", "x/7"]],
  ])("%s", (_, records, grouper, expected) => {
    expect(described(records, grouper)).toEqual(expected);
  });

  it("keeps the records it was built from, and asks each record's group once", () => {
    const records = ["A:1", "A:2", "B:3"];
    const grouper = vi.fn(prefix);
    const table = listEntries(records, grouper);
    // The very same array is expected, not an equal copy.
    expect(table.records).toBe(records);
    expect(grouper.mock.calls.map(([record]) => record)).toEqual(records);
  });
});
