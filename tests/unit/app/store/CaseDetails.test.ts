/*
 * Checks the bulk refill of the stores that hold an open case. A refill must give the same order
 * as adding the items singly, while its listeners hear one event for the emptying and one for the
 * filling instead of one per item. The stores also keep a generation number that rises with each
 * emptying, by which a caller can tell that the content was replaced.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type CaseDetailStore, FolderInfos, FolderProcesses } from "../../../../src/app/store/CaseDetails.ts";
import { Processes } from "../../../../src/app/store/Processes.ts";
import type { RecordData } from "../../../../src/platform/data/Model.ts";
import { Store } from "../../../../src/platform/data/Store.ts";
import { caseStores, freshStart } from "../../support.ts";

beforeEach(() => {
  freshStart();
  caseStores();
});

const store = (id: string) => Store.lookup<CaseDetailStore>(id);

describe("refilling a store of the open case", () => {
  // Ties and missing keys: only a stable order of the reply gives what adding one by one gives.
  const SORTED: [string, () => CaseDetailStore, RecordData[], string][] = [
    [
      "information items",
      () => new FolderInfos(),
      [{ infogroup: "B" }, { infogroup: "A" }, {}, { infogroup: "B" }, { infogroup: "A" }, {}].map(
        (d, i) => ({
          ...d,
          infocode: i,
        }),
      ),
      "infocode",
    ],
    [
      "process notes",
      () => new FolderProcesses(),
      [
        { processgroupcode: 20, processgroupdesc: "Z" },
        { processgroupcode: 10, processgroupdesc: "Y" },
        { processgroupdesc: "X" },
        { processgroupcode: 20, processgroupdesc: "A" },
        { processgroupcode: 10, processgroupdesc: "Y" },
        { processgroupcode: 20, processgroupdesc: "Z" },
      ].map((d, i) => ({ ...d, processrsn: i })),
      "processrsn",
    ],
    [
      "processes",
      () => new Processes(),
      [
        { procgroupcode: 2, displayorder: 1, procrsn: 9 },
        { procgroupcode: 1, procrsn: 8 },
        { displayorder: 3, procrsn: 7 },
        { procgroupcode: 1, displayorder: 2, procrsn: 6 },
        { procgroupcode: 1, procrsn: 5 },
        { displayorder: 1, procrsn: 4 },
        { procgroupcode: 2, displayorder: 1, procrsn: 3 },
      ],
      "procrsn",
    ],
  ];

  it.each(SORTED)("orders %s as adding them one by one does", (_name, make, data, key) => {
    const added = make();
    for (const item of data) added.add(item);
    const filled = make();
    // A leftover record that the refill has to remove; if it stayed, the list of keys would be one
    // longer than the expected one.
    filled.add({});
    filled.fill(data);
    // The compared key differs for every item, so two items that tie in the sort, such as the two
    // "A" groups with infocode 1 and 4, still show which came first.
    expect(filled.getRange().map((r) => r.get(key))).toEqual(added.getRange().map((r) => r.get(key)));
  });

  it("tells its lists once that it was emptied and once that it was filled", () => {
    const fees = store("folderFeeStore");
    fees.add({ feeamount: 1 });
    const events: string[] = [];
    // Listening starts after the first add, so that add is not among the events.
    fees.on((event) => events.push(event));
    fees.fill([{ feeamount: 2 }, { feeamount: 3 }]);
    fees.fill([]);
    // The first refill gives "clear" and "add", with one "add" for both items. The refill with an
    // empty list gives "clear" alone.
    expect(events).toEqual(["clear", "add", "clear"]);
  });

  it("counts every emptying, refills included", () => {
    const fees = store("folderFeeStore");
    const before = fees.generation;
    fees.removeAll();
    fees.fill([{}]);
    // One step comes from `removeAll`, though the store held nothing, and one from `fill`; the
    // item added by the refill does not count.
    expect(fees.generation).toBe(before + 2);
  });
});
