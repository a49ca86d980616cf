/*
 * Checks how case lists that arrive in slices get into their stores. A fill empties the stores at
 * once, collects the slices, and fills each store whole only after the end is signalled. Before it
 * writes, it must find its screen still there and no newer reply in its place; otherwise the late
 * lists are dropped. Real timers are used, so the tests wait with `settle` or `vi.waitFor` for
 * work that yields between slices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CaseDetailStore,
  FolderFees,
  FolderInfos,
  FolderPeopleStore,
  FolderProcesses,
} from "../../../../src/app/store/CaseDetails.ts";
import { type FilledScreen, fillCaseDetails } from "../../../../src/app/store/CaseDetailsFill.ts";
import { Processes } from "../../../../src/app/store/Processes.ts";
import { ArrivingDetails, readPermitDetails } from "../../../../src/app/util/CaseDetailsReply.ts";
import { readOffThread } from "../../../../src/app/util/ReplyReader.ts";
import type { ReplyJob, ReplyMessage } from "../../../../src/app/util/replyJobs.ts";
import type { RecordData } from "../../../../src/platform/data/Model.ts";
import { Store } from "../../../../src/platform/data/Store.ts";
import { OffThreadReader } from "../../../../src/platform/net/offThread.ts";
import type { Slicer } from "../../../../src/platform/ui/slices.ts";
import { freshStart, stubApp } from "../../support.ts";

// Lists read off the main thread: filled as their slices come, under the rules of any later fill.

beforeEach(() => {
  freshStart();
  stubApp();
  // The process store is needed too although its count is not checked here: a permit fill also
  // empties it.
  for (const S of [Processes, FolderFees, FolderPeopleStore, FolderInfos, FolderProcesses]) new S();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The order is that of the lists in `arriving`, so position 0 in `counts` is the fees and position
 * 3 the information items.
 */
const STORES = ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"];
const count = (id: string) => Store.lookup<CaseDetailStore>(id).getCount();
const counts = () => STORES.map(count);
const items = (n: number, make: (i: number) => RecordData) => Array.from({ length: n }, (_, i) => make(i));
/** Lets every task queued so far run: the slices' work and its yields. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function fakeScreen() {
  const screen = {
    destroyed: false,
    // Reads the flag at each call, so a test can destroy the screen halfway through a fill.
    isDestroyed: () => screen.destroyed,
    onTabChange: () => () => {},
    told: [] as string[][],
    storesFilled: (ids: readonly string[]) => screen.told.push([...ids]),
  };
  return screen satisfies FilledScreen;
}

/** A case reply of `n` items a list, on its way: its header has come, its lists come on `send`. */
function arriving(n: number, mark: string) {
  // The header announces the length of each of the four lists before any item has come.
  const details = new ArrivingDetails("permit", { folderrsn: 42 }, [n, n, n, n]);
  const lists = [
    items(n, (i) => ({ feeamount: i, feedesc: mark })),
    items(n, (i) => ({ peoplename: `${mark}${i}` })),
    items(n, (i) => ({ processrsn: i, processgroupdesc: mark })),
    items(n, (i) => ({ infodesc: `${mark}${i}`, infogroup: "G" })),
  ];
  return {
    details,
    /** Sends every list in slices of `size`, then the end unless told not to. */
    send(size = 50, end = true) {
      lists.forEach((list, i) => {
        // With 120 items and a size of 50, a list goes out as slices of 50, 50 and 20, each sent
        // with the index of its list.
        for (let from = 0; from < list.length; from += size) details.slice(i, list.slice(from, from + size));
      });
      if (end) details.end();
    },
  };
}

describe("lists that arrive in slices", () => {
  it("hold the very records the direct reading makes of the same reply", async () => {
    const body = {
      wsRestFolder: { FolderRSN: 42 },
      wsRestBillPayment: items(700, (i) => ({
        FeeAmount: i % 2 ? `$1,2${i}.50` : i,
        FeeDesc: `Fee ${i}`,
        StampDate: null,
      })),
      folderpeople: items(3, (i) => ({ PeopleName: `P${i}`, Extra: "dropped" })),
      processnotes: items(600, (i) => ({ ProcessRSN: i, StartDate: "2026-03-16", ProcessGroupCode: i % 3 })),
      folderinfo: { InfoDesc: "one", InfoGroup: "G" },
    };
    // The factory gives no worker, so the reader has to do the job without one; the result still
    // comes back as arriving details.
    const noWorker = new OffThreadReader<ReplyJob, ReplyMessage>(() => undefined);
    const read = (await readOffThread(
      { kind: "details", variant: "permit" },
      JSON.stringify(body),
      noWorker,
    )) as ArrivingDetails;
    fillCaseDetails(read, () => true).finishOn(fakeScreen(), () => {});
    // Waiting is needed because the awaited reading only hands over the details, while the lists
    // may still be on their way. The single folderinfo object counts as a list of one.
    await vi.waitFor(() => expect(counts()).toEqual([700, 3, 600, 1]));
    const dataOf = (id: string) =>
      Store.lookup<CaseDetailStore>(id)
        .getRange()
        .map((r) => ({ ...r.data, id: undefined }));
    const arrived = STORES.map(dataOf);
    // The clone keeps the direct reading from working on the objects of `body` itself. With no
    // screen given, this fill replaces the arrived records at once, so the comparison can follow
    // without a wait.
    fillCaseDetails(readPermitDetails(structuredClone(body), "permit"));
    expect(STORES.map(dataOf)).toStrictEqual(arrived);
  });

  it("are empty until their last slice has come, then filled whole, the screen told of each", async () => {
    // Gives each store a record of an earlier case, so that the zeros below prove an emptying and
    // not just an untouched store.
    for (const id of STORES) Store.lookup<CaseDetailStore>(id).fill([{ feedesc: "before" }]);
    const screen = fakeScreen();
    const reply = arriving(120, "A");
    fillCaseDetails(reply.details, () => true).finishOn(screen, () => {});
    // Even the tab in front holds nothing of the case before.
    expect(counts()).toEqual([0, 0, 0, 0]);
    // All 120 items of each list are sent here but not the end, so the stores must stay empty even
    // though nothing is missing.
    reply.send(50, false);
    await settle();
    expect(counts()).toEqual([0, 0, 0, 0]);
    reply.details.end();
    await vi.waitFor(() => expect(counts()).toEqual([120, 120, 120, 120]));
    // The lists may finish in any order, hence the sorting; a store told twice would still make
    // the lengths differ.
    expect(screen.told.flat().sort()).toEqual([...STORES].sort());
    expect(Store.lookup<CaseDetailStore>("folderFeeStore").getAt(119)?.get("feeamount")).toBe(119);
  });

  it("make their records a slice of work at a time, yielding between", async () => {
    let asked = 0;
    let yields = 0;
    const slicer: Slicer = {
      // One counter serves all four lists, and every hundredth question is answered with yes.
      due: () => ++asked % 100 === 0,
      yield: async () => {
        yields++;
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
    const reply = arriving(1000, "A");
    fillCaseDetails(reply.details, () => true, slicer).finishOn(fakeScreen(), () => {});
    reply.send(1000);
    await vi.waitFor(() => expect(counts()).toEqual([1000, 1000, 1000, 1000]));
    // Four lists of 1000 records ask 4000 times, once per record, and 4000 / 100 is 40. Asking
    // more or less often would change the number.
    expect(yields).toBe(40);
  });

  it("drop an older reply's late fill once a newer reply has filled the stores", async () => {
    const screen = fakeScreen();
    const older = arriving(120, "old");
    fillCaseDetails(older.details, () => true).finishOn(screen, () => {});
    older.send(50, false);
    // Gives the older slices time to be taken in, so that only the end is outstanding when the
    // newer reply fills.
    await settle();
    // The newer reply, short, is read the direct way and fills at once.
    const newer = {
      wsRestFolder: { FolderRSN: 43 },
      wsRestBillPayment: [{ FeeDesc: "new" }],
      folderpeople: [],
      processnotes: [],
      folderinfo: [],
    };
    fillCaseDetails(readPermitDetails(newer, "permit"), () => true).finishOn(screen, () => {});
    older.details.end();
    await settle();
    // The newer reply has one fee and three empty lists. Had the older one still landed, each
    // count would be 120.
    expect(counts()).toEqual([1, 0, 0, 0]);
    expect(Store.lookup<CaseDetailStore>("folderFeeStore").getAt(0)?.get("feedesc")).toBe("new");
  });

  it("drop a fill whose newer reply is itself still arriving, which then fills", async () => {
    const screen = fakeScreen();
    const older = arriving(80, "old");
    const newer = arriving(30, "new");
    fillCaseDetails(older.details, () => true).finishOn(screen, () => {});
    fillCaseDetails(newer.details, () => true).finishOn(screen, () => {});
    // The newer reply ends first and the older one after it, so the older lists are complete and
    // would overwrite the 30 records if only completeness counted.
    newer.send();
    older.send();
    await vi.waitFor(() => expect(counts()).toEqual([30, 30, 30, 30]));
    await settle();
    expect(counts()).toEqual([30, 30, 30, 30]);
  });

  it("fill nothing once the screen has gone", async () => {
    const screen = fakeScreen();
    const reply = arriving(60, "A");
    fillCaseDetails(reply.details, () => true).finishOn(screen, () => {});
    screen.destroyed = true;
    reply.send();
    await settle();
    // The stores were emptied when the fill began, before the screen went, so they stay at zero
    // and the screen is told nothing.
    expect(counts()).toEqual([0, 0, 0, 0]);
    expect(screen.told).toEqual([]);
  });

  it("fill their stores all the same for a reply that shows nothing", async () => {
    const reply = arriving(60, "A");
    // Without a call to `finishOn` there is no screen to outlive and none to tell, but the lists
    // must still land.
    fillCaseDetails(reply.details);
    reply.send();
    await vi.waitFor(() => expect(counts()).toEqual([60, 60, 60, 60]));
  });

  it("hand a failure of the reading to the screen's controller, unless a newer reply came", async () => {
    const failures: unknown[] = [];
    const reply = arriving(60, "A");
    fillCaseDetails(reply.details, () => true).finishOn(fakeScreen(), (f) => failures.push(f));
    reply.details.fail(new Error("lost"));
    // Each of the four lists reports the failed reading separately, so one error reaches the
    // controller four times.
    await vi.waitFor(() => expect(failures).toHaveLength(4));
    expect(failures.map((f) => (f as Error).message)).toEqual(["lost", "lost", "lost", "lost"]);
    expect(counts()).toEqual([0, 0, 0, 0]);

    const replaced: unknown[] = [];
    const older = arriving(60, "B");
    fillCaseDetails(older.details, () => true).finishOn(fakeScreen(), (f) => replaced.push(f));
    // This reply brings only a folder and no lists, yet it is enough to replace the older one,
    // whose failure then concerns nobody.
    fillCaseDetails(readPermitDetails({ wsRestFolder: { FolderRSN: 1 } }, "permit"), () => true);
    older.details.fail(new Error("lost"));
    await settle();
    expect(replaced).toEqual([]);
  });
});
