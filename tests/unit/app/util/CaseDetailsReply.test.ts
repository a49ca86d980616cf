/*
 * Checks that readPermitDetails turns a reply body into a header and a set of lists without
 * touching any store or the body itself. A list reports its length at once and gives its decoded
 * records when records() is called. The variant passed in decides which store ids the lists are
 * for.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FolderFees } from "../../../../src/app/store/CaseDetails.ts";
import { Processes } from "../../../../src/app/store/Processes.ts";
import { readPermitDetails } from "../../../../src/app/util/CaseDetailsReply.ts";
import { freshStart, westOfUtc } from "../../support.ts";

// The tests compare local days. In a zone west of UTC, "2026-03-16" read as UTC midnight would
// fall on the 15th, so such a mistake shows up here.
westOfUtc();

beforeEach(() => {
  freshStart();
});

/**
 * Finds a list by its store id and decodes it. An id the variant does not have makes the lookup
 * fail with an exception.
 */
const records = (details: ReturnType<typeof readPermitDetails>, storeId: string) =>
  details.lists.find((list) => list.storeId === storeId)!.records();

describe("reading a case-details reply", () => {
  it("fills no store: the stores are filled from what it gives", () => {
    const processes = new Processes();
    const fees = new FolderFees();
    processes.add({ procrsn: 3 });
    fees.add({ feeamount: 1 });
    const body = { wsRestFolder: { FolderRSN: 1 }, wsRestBillPayment: [{ FeeAmount: 5 }] };
    for (const variant of ["permit", "inspection"] as const) readPermitDetails(body, variant);
    // A fee of 5 in the reply would raise the sum from 1 to 6 if it reached the store.
    expect([processes.getCount(), fees.getCount(), fees.sum("feeamount")]).toEqual([1, 1, 1]);
  });

  it.each([
    ["inspection", ["processStore"]],
    ["permit", ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"]],
  ] as const)("gives the lists of the %s variant only", (variant, storeIds) => {
    const details = readPermitDetails(
      { wsRestFolder: { FolderRSN: 1 }, wsRestFolderProcess: [{}], folderinfo: [{}, {}] },
      variant,
    );
    expect(details.lists.map((list) => list.storeId)).toEqual(storeIds);
  });

  it("counts a list's elements before decoding them, a single object as one", () => {
    const details = readPermitDetails(
      { wsRestFolder: { FolderRSN: 1 }, wsRestBillPayment: [{}, {}, {}], folderpeople: {}, folderinfo: null },
      "permit",
    );
    // The lengths follow the list order fees, people, processes, info: three elements, a single
    // object, a missing property and a null.
    expect(details.lists.map((list) => list.length)).toEqual([3, 1, 0, 0]);
  });

  it("gives no header and no lists for a reply without one", () => {
    // The name differs only in its capital W, so names are matched by exact letter case.
    expect(readPermitDetails({ WsRestFolder: { FolderRSN: 1 }, folderinfo: [{}] }, "permit")).toEqual({
      variant: "permit",
      lists: [],
    });
  });

  it("gives each process its own schedule date, where the reply repeats a day", () => {
    const day = { ScheduleDate: "2026-03-16 00:00:00.0", StartDate: "later" };
    const details = readPermitDetails(
      {
        wsRestFolder: { FolderRSN: 1 },
        wsRestFolderProcess: [
          { ProcessRSN: 1, ...day },
          { ProcessRSN: 2, ...day },
        ],
      },
      "inspection",
    );
    const [first, second] = records(details, "processStore");
    expect([first.scheduledate, second.scheduledate, first.startdate, second.startdate]).toEqual([
      "03/16/2026",
      "03/16/2026",
      "later",
      "later",
    ]);
    expect(first.scheduledate_date).toEqual(new Date(2026, 2, 16));
    expect(second.scheduledate_date).toEqual(new Date(2026, 2, 16));
    // Equal dates must still be separate objects, or changing one process's date in place would
    // change the other's.
    expect(first.scheduledate_date).not.toBe(second.scheduledate_date);
  });

  it("leaves the reply's own objects as they came", () => {
    const note = { ProcessRSN: 5, FolderRSN: 9, StartDate: "2026-01-05" };
    const details = readPermitDetails({ wsRestFolder: { FolderRSN: 42 }, processnotes: note }, "permit");
    // The record takes the case key 42 from the header in place of the note's own 9, and the note
    // must still hold 9 afterwards.
    expect(records(details, "folderProcessStore")[0]).toMatchObject({
      folderrsn: 42,
      startdate: "01/05/2026",
    });
    expect(note).toEqual({ ProcessRSN: 5, FolderRSN: 9, StartDate: "2026-01-05" });
  });
});
