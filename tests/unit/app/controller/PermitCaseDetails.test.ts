/*
 * Tests when CaseDetails fills its stores for a long case: the Permit tab within the call itself,
 * the fee, people, process and info stores from a timer afterwards, or sooner if the user switches
 * tabs. A test passes a reply in through answer and then compares stores, rows and the fee header
 * before and after running the fake timers. The stores are found by id in a shared registry, so
 * they are set up afresh for each test, as are the page body and the navigation view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CaseDetails } from "../../../../src/app/controller/permit/CaseDetails.ts";
import type { RequestDescriptor, ServiceReply } from "../../../../src/app/types.ts";
import { Store } from "../../../../src/platform/data/Store.ts";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { NavigationView } from "../../../../src/platform/ui/NavigationView.ts";
import { TabPanel } from "../../../../src/platform/ui/TabPanel.ts";
import { type AppStub, caseStores, freshStart, stubApp } from "../../support.ts";

let app: AppStub;
let job: CaseDetails;
let main: NavigationView;

beforeEach(() => {
  // The clock is faked before anything else, so the put-off fill runs only when a test calls
  // runAllTimers.
  vi.useFakeTimers();
  freshStart();
  app = stubApp();
  caseStores();
  document.documentElement.replaceChild(document.createElement("body"), document.body);
  main = new NavigationView("mainView", new Component("navbuttonbar"));
  document.body.append(main.el);
  main.push(new TabPanel("mainTab"));
  job = new CaseDetails(app as never, () => main as never);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Long enough for the fill to be put off; the short cases further down are totalled within the
 * call.
 */
const N = 200;
const items = (make: (i: number) => Record<string, unknown>) => Array.from({ length: N }, (_, i) => make(i));

/** A "My Permits" case with long lists; `fee` marks its fees. */
const permitCase = (folderRSN: number, fee = 1) => ({
  wsRestFolder: { FolderRSN: folderRSN, FolderNumber: `BLD-${folderRSN}` },
  wsRestBillPayment: items(() => ({ FeeDesc: "Permit fee", FeeAmount: fee, WebFeeBalance: 0 })),
  folderpeople: items((i) => ({ PeopleName: `Person ${i}`, PeopleDesc: "Owner" })),
  processnotes: items((i) => ({ ProcessRSN: i, ProcessDesc: `Step ${i}` })),
  folderinfo: items((i) => ({ InfoDesc: `Item ${i}`, InfoGroup: "Zoning" })),
});

/**
 * The flag on the request marks the reply as one for My Permits, and the null says that no error
 * occurred.
 */
const answer = (body: unknown) =>
  job.show(
    { responseData: body, request: { request_for_paymentlist: true } as RequestDescriptor } as ServiceReply,
    null,
  );

const screen = () => document.querySelector('[data-type="permitdetail_payment"]');
const rows = (type: string) => screen()!.querySelectorAll(`[data-type="${type}"]`).length;
const count = (id: string) => Store.lookup(id).getCount();
/**
 * Titles are compared in full after trimming; a title that no tab bears makes the test fail here.
 */
const tapTab = (title: string) =>
  [...screen()!.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
    .find((tab) => tab.textContent?.trim() === title)!
    .click();
const feeHeader = () => document.querySelector("#permitfeeheader")?.textContent;
const LATER = ["folderFeeStore", "folderPeopleStore", "folderProcessStore", "folderInfoStore"];

describe("a long case opened from My Permits", () => {
  it("shows its Permit tab at once and fills the other tabs right after that paint", () => {
    answer(permitCase(42));
    expect(screen()).not.toBeNull();
    expect(rows("permitdetailitem")).toBe(1);
    expect(LATER.map(count)).toEqual([0, 0, 0, 0]);
    vi.runAllTimers();
    expect(LATER.map(count)).toEqual([N, N, N, N]);
    // 200 fees of 1 each add up to $200.00, and their web balances of 0 to $0.00.
    expect(feeHeader()).toBe(`Total: $${N}.00 Balance: $0.00`);
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ["People", "folderpeopleitem"],
    ["Info", "folderinfoitem"],
    ["Process", "folderprocessitem"],
    ["Fees", "folderfeeitem"],
  ])("a switch to %s before that fill shows its rows at once", (title, rowType) => {
    answer(permitCase(42));
    tapTab(title);
    expect(rows(rowType)).toBeGreaterThan(0);
    // The header holds the full fee total even when the tab tapped was People or Info, so the
    // switch has brought in the fees too.
    expect(feeHeader()).toBe(`Total: $${N}.00 Balance: $0.00`);
  });

  it("fills no more once the user has gone back", () => {
    answer(permitCase(42));
    // Going back drops the pending fill: the timers run, yet the stores stay empty.
    main.pop();
    vi.runAllTimers();
    expect(LATER.map(count)).toEqual([0, 0, 0, 0]);
  });

  it("a refill with the Fees tab in front writes its fees and totals at once, the newer reply winning", () => {
    answer(permitCase(42));
    vi.runAllTimers();
    tapTab("Fees");
    answer(permitCase(43, 2));
    // Read without running any timer: 200 fees of 2 make $400.00 at once, because the Fees tab is
    // in front.
    expect(feeHeader()).toBe(`Total: $${2 * N}.00 Balance: $0.00`);
    answer(permitCase(44, 3));
    vi.runAllTimers();
    expect(feeHeader()).toBe(`Total: $${3 * N}.00 Balance: $0.00`);
    // Three replies came in, but the store holds 200 people and not 600: a refill replaces the
    // rows.
    expect(Store.lookup("folderPeopleStore").getCount()).toBe(N);
    expect((main.getActiveItem() as any).getData().folderrsn).toBe(44);
  });

  it.each([
    [
      "two fees",
      [
        { FeeAmount: 100, WebFeeBalance: 0 },
        { FeeAmount: "$25.50", WebFeeBalance: 25.5 },
      ],
      "Total: $125.50 Balance: $25.50",
    ],
    ["no fees", null, "Total: $0.00 Balance: $0.00"],
  ])("a short case with %s totals them at once", (_case, fees, shown) => {
    // Amounts may be numbers or text: 100 and "$25.50" add up to 125.50. A null list counts as no
    // fees and still writes a header of zeros.
    answer({ wsRestFolder: { FolderRSN: 42 }, wsRestBillPayment: fees });
    expect(feeHeader()).toBe(shown);
  });

  it("after a log-off fills every store at once and shows nothing", () => {
    // With the main view gone there is no paint to wait for, so the stores are full when the call
    // returns.
    main.destroy();
    answer(permitCase(42));
    expect(LATER.map(count)).toEqual([N, N, N, N]);
    expect(screen()).toBeNull();
  });
});
