/*
 * Checks the order in which a Processes store gives back rows that were added in one call. Each
 * case adds scrambled rows, reads the range and compares only the procdesc texts, which spell out
 * the group, display order and key of their row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Processes } from "../../../../src/app/store/Processes.ts";
import { unregisterAllStores } from "../../../../src/platform/data/Store.ts";

beforeEach(() => unregisterAllStores());

const order = (rows: Record<string, unknown>[]) => {
  const store = new Processes();
  store.add(...rows);
  return store.getRange().map((r) => r.get("procdesc"));
};

describe("process order", () => {
  // The text "2" must rank as the number 2. Compared as texts, "10" would come before "2" and key
  // 20 before key 3.
  it("sorts group codes, display orders and keys as numbers", () => {
    expect(
      order([
        { procdesc: "g10", procgroupcode: 10, displayorder: 1, procrsn: 1 },
        { procdesc: "g2", procgroupcode: "2", displayorder: 1, procrsn: 1 },
        { procdesc: "g9 d2", procgroupcode: 9, displayorder: 2, procrsn: 1 },
        { procdesc: "g9 d1 k20", procgroupcode: 9, displayorder: 1, procrsn: 20 },
        { procdesc: "g9 d1 k3", procgroupcode: 9, displayorder: 1, procrsn: 3 },
      ]),
    ).toEqual(["g2", "g9 d1 k3", "g9 d1 k20", "g9 d2", "g10"]);
  });

  // The three rows without a numeric group keep the order they were added in, although their
  // display orders are 2, 1 and 1.
  it("puts what has no number after the numbered ones, in reply order", () => {
    expect(
      order([
        { procdesc: "no group A", displayorder: 2, procrsn: 2 },
        { procdesc: "group 1 no order", procgroupcode: 1, procrsn: 1 },
        { procdesc: "text group", procgroupcode: "abc", displayorder: 1, procrsn: 1 },
        { procdesc: "group 1 order 5", procgroupcode: 1, displayorder: 5, procrsn: 9 },
        { procdesc: "no group B", displayorder: 1, procrsn: 1 },
        { procdesc: "group 1 order 5 no key", procgroupcode: 1, displayorder: 5 },
      ]),
    ).toEqual([
      "group 1 order 5",
      "group 1 order 5 no key",
      "group 1 no order",
      "no group A",
      "text group",
      "no group B",
    ]);
  });
});
