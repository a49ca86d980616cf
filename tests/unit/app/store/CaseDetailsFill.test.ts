/*
 * Checks when each list of an already read reply reaches its store. Lists of the tab in front and
 * short lists are filled at once; long lists behind other tabs are emptied at once and filled
 * after the paint, or at a tab switch if that comes sooner. The later part is dropped when the
 * screen has gone or a newer reply has taken its place. Fake timers let the tests stop between the
 * fill, the drawn frame and the tasks behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CaseDetailStore } from "../../../../src/app/store/CaseDetails.ts";
import { type FilledScreen, fillCaseDetails } from "../../../../src/app/store/CaseDetailsFill.ts";
import { readPermitDetails } from "../../../../src/app/util/CaseDetailsReply.ts";
import type { RecordData } from "../../../../src/platform/data/Model.ts";
import { Store } from "../../../../src/platform/data/Store.ts";
import { caseStores, freshStart, stubApp } from "../../support.ts";

beforeEach(() => {
  // Must come before any fill, so that the frame and the tasks it asks for are queued on the fake
  // clock.
  vi.useFakeTimers();
  freshStart();
  stubApp();
  caseStores();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const store = (id: string) => Store.lookup<CaseDetailStore>(id);
const count = (id: string) => store(id).getCount();

/** A case screen as a fill sees it: the stores of its tab in front, and its tab switches. */
function fakeScreen(front: string[]) {
  const listeners = new Set<() => void>();
  const screen = {
    front: new Set(front),
    destroyed: false,
    isDestroyed: () => screen.destroyed,
    showsStore: (id: string) => screen.front.has(id),
    onTabChange(listener: () => void) {
      listeners.add(listener);
      // Hands back the way to stop listening, which a fill has to call once nothing is left to
      // wait for.
      return () => listeners.delete(listener);
    },
    switchTab(to: string[]) {
      // The new front is set before the listeners run, so a listener that asks `showsStore` gets
      // the answer for the new tab.
      screen.front = new Set(to);
      // Walks a copy, because a listener may remove itself from the set while it runs.
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
    /** The ids of every telling that stores were filled, in order. */
    told: [] as string[][],
    storesFilled: (ids: readonly string[]) => screen.told.push([...ids]),
  };
  return screen satisfies FilledScreen;
}
type FakeScreen = ReturnType<typeof fakeScreen>;

/**
 * Long enough for a list behind another tab to be put off; the lists of 3 used below are not.
 */
const LONG = 60;
const items = (n: number, make: (i: number) => RecordData) => Array.from({ length: n }, (_, i) => make(i));

/** A "My Permits" reply with `n` items in each of its lists, told apart by `mark`. */
const permitReply = (n: number, mark: number) => ({
  wsRestFolder: { FolderRSN: 42 },
  wsRestBillPayment: items(n, () => ({ FeeAmount: mark })),
  folderpeople: items(n, () => ({ PeopleName: `P${mark}` })),
  processnotes: items(n, (i) => ({ ProcessRSN: i })),
  folderinfo: items(n, () => ({ InfoDesc: `I${mark}` })),
});
const inspectionReply = (n: number) => ({
  wsRestFolder: { FolderRSN: 42 },
  wsRestFolderProcess: items(n, (i) => ({ ProcessRSN: i })),
});

/** What the later fills handed back as failures, for the controller to show. */
let failures: unknown[] = [];
beforeEach(() => {
  failures = [];
});

/** As the reply handler fills: the tab in front now, the long lists behind it after the paint. */
function fill(body: unknown, variant: "permit" | "inspection", screen?: FakeScreen): void {
  const details = readPermitDetails(body, variant);
  // With no screen there is no tab in front and nothing to wait for, so everything is filled in
  // this one call.
  if (!screen) {
    fillCaseDetails(details);
    return;
  }
  fillCaseDetails(details, (storeId) => screen.showsStore(storeId)).finishOn(screen, (failure) =>
    failures.push(failure),
  );
}

/** The frame is drawn: what waits for after the paint has not run yet. */
const paintFrame = () => vi.advanceTimersToNextFrame();
/** The tasks queued behind the frame. */
const afterPaint = () => vi.runAllTimers();

describe("filling the stores of a reply", () => {
  it("fills every list at once when no screen shows them, and empties the processes", () => {
    store("processStore").add({ procrsn: 1 });
    fill(permitReply(LONG, 1), "permit");
    expect(
      ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"].map(count),
    ).toEqual([LONG, LONG, LONG, LONG]);
    // A permit reply carries no list for this store, so the process of the case before must go.
    expect(count("processStore")).toBe(0);
  });

  it("fills the tab in front and short lists at once, and a long list behind another tab after the paint", () => {
    // Fills the stores with an earlier case first, so the zeros below show that the waiting stores
    // were emptied.
    fill(permitReply(LONG, 1), "permit");
    const screen = fakeScreen(["folderPeopleStore"]);
    const body = { ...permitReply(LONG, 2), folderinfo: items(3, () => ({ InfoDesc: "short" })) };
    fill(body, "permit", screen);
    expect([count("folderPeopleStore"), count("folderInfoStore")]).toEqual([LONG, 3]);
    // Not the case before meanwhile: nothing.
    expect([count("folderFeeStore"), count("folderProcessStore")]).toEqual([0, 0]);
    paintFrame();
    // Drawing the frame alone must not fill: the long lists wait for a task behind it, so they
    // cannot hold up the paint.
    expect(count("folderFeeStore")).toBe(0);
    afterPaint();
    expect([count("folderFeeStore"), count("folderProcessStore")]).toEqual([LONG, LONG]);
    // Each of the 60 fees has the amount 2, which makes 120; amounts left from the first reply
    // would change the sum.
    expect(store("folderFeeStore").sum("feeamount")).toBe(2 * LONG);
    // A listener left behind would run again at every later tab switch.
    expect(screen.listening()).toBe(0);
    // The screen is told twice, once per stage, and each time only of the stores filled in that
    // stage.
    expect(screen.told).toEqual([
      ["folderPeopleStore", "folderInfoStore"],
      ["folderFeeStore", "folderProcessStore"],
    ]);
  });

  it("fills at once when the user switches tabs before the paint, and only then", () => {
    const screen = fakeScreen([]);
    fill(permitReply(LONG, 1), "permit", screen);
    expect(count("folderFeeStore")).toBe(0);
    screen.switchTab(["folderFeeStore"]);
    // The switch shows only the fees, yet it brings in all the waiting lists, not just the one now
    // visible.
    expect(
      ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"].map(count),
    ).toEqual([LONG, LONG, LONG, LONG]);
    const generation = store("folderFeeStore").generation;
    paintFrame();
    afterPaint();
    // Each refill raises the generation, so an unchanged number proves that the task after the
    // paint did not fill a second time.
    expect(store("folderFeeStore").generation).toBe(generation);
  });

  it("drops the rest of a reply that a newer reply of its variant has replaced", () => {
    fill(permitReply(LONG, 1), "permit", fakeScreen([]));
    fill(permitReply(LONG, 2), "permit", fakeScreen(["folderFeeStore", "folderPeopleStore"]));
    paintFrame();
    afterPaint();
    // The second reply filled the fees at once. If the rest of the first had landed after it, the
    // sum would be 60 instead of 120.
    expect(store("folderFeeStore").sum("feeamount")).toBe(2 * LONG);
    expect(
      store("folderPeopleStore")
        .getRange()
        .map((r) => r.get("peoplename")),
    ).toEqual(Array(LONG).fill("P2"));
    expect(count("folderInfoStore")).toBe(LONG);
  });

  it("lets the rest of a reply land when a reply of the other variant comes first", () => {
    fill(permitReply(LONG, 1), "permit", fakeScreen([]));
    fill(inspectionReply(3), "inspection", fakeScreen([]));
    afterPaint();
    // Only a newer reply of the same variant replaces the waiting fees, so the 60 of the permit
    // reply land beside the 3 processes of the inspection reply.
    expect([count("folderFeeStore"), count("processStore")]).toEqual([LONG, 3]);
  });

  it("drops the processes still to come when any newer reply has emptied them", () => {
    fill(inspectionReply(LONG), "inspection", fakeScreen([]));
    fill(permitReply(1, 1), "permit", fakeScreen([]));
    afterPaint();
    // The process store is the exception to the rule per variant: both variants empty it, so a
    // permit reply also cancels the 60 processes still waiting.
    expect(count("processStore")).toBe(0);
  });

  it("drops the rest once the screen has gone", () => {
    const screen = fakeScreen([]);
    fill(permitReply(LONG, 1), "permit", screen);
    screen.destroyed = true;
    afterPaint();
    expect(count("folderFeeStore")).toBe(0);
  });

  it("shows a failure of the later fill as a message, at a tab switch as after the paint", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = {
      // The getter throws only when the field is read, which happens as the records are made. The
      // first `fill` call therefore passes, and the error comes up in the later stage.
      get InfoDesc() {
        throw new Error("Unreadable information item");
      },
    };
    for (const late of [(s: FakeScreen) => s.switchTab([]), () => afterPaint()]) {
      const screen = fakeScreen([]);
      // The list has to be long and behind another tab, or it would be filled, and fail, within
      // this call.
      fill({ ...permitReply(LONG, 1), folderinfo: items(LONG, () => broken) }, "permit", screen);
      expect(() => late(screen)).not.toThrow();
    }
    // All 60 items would throw, but the first one ends the fill, so each of the two rounds hands
    // over one failure.
    expect(failures.map((failure) => (failure as Error).message)).toEqual([
      "Unreadable information item",
      "Unreadable information item",
    ]);
  });
});
