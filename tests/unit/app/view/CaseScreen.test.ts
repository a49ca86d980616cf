/*
 * Checks which stores a case screen reports as in front while its tabs are tapped, when tab
 * listeners are called and when the fee header is worked out again. The setup runs before each
 * test, which then builds its own screen and clicks the tab buttons in it. Filling a store does
 * not by itself change the header: the screen must also be told through storesFilled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FolderFees } from "../../../../src/app/store/CaseDetails.ts";
import type { CaseScreen } from "../../../../src/app/view/CaseScreen.ts";
import { PermitDetail } from "../../../../src/app/view/PermitDetail.ts";
import { PermitDetailPayment } from "../../../../src/app/view/PermitDetailPayment.ts";
import { Store } from "../../../../src/platform/data/Store.ts";
import { caseStores, freshStart } from "../../support.ts";

beforeEach(() => {
  freshStart();
  caseStores();
  document.body.replaceChildren();
});

/**
 * Finds a tab by its trimmed text. A click is handled before click() returns, so assertions can
 * follow at once; a title that matches no tab throws here.
 */
const tapTab = (screen: CaseScreen, title: string) =>
  [...screen.el.querySelectorAll<HTMLButtonElement>('[role="tab"]')]
    .find((tab) => tab.textContent?.trim() === title)!
    .click();

const STORES = ["permitDetailStore", "folderPeopleStore", "folderInfoStore", "folderProcessStore"];

describe("which stores a case screen shows in front", () => {
  it.each([
    ["My Permits", "Permit", () => new PermitDetailPayment({}), ["permitDetailStore"]],
    ["My Permits", "People", () => new PermitDetailPayment({}), ["folderPeopleStore"]],
    ["My Permits", "Info", () => new PermitDetailPayment({}), ["folderInfoStore"]],
    ["My Permits", "Process", () => new PermitDetailPayment({}), ["folderProcessStore"]],
    ["My Permits", "Fees", () => new PermitDetailPayment({}), ["folderFeeStore"]],
    ["Inspections", "Permit Detail", () => new PermitDetail({}), ["permitDetailStore"]],
    ["Inspections", "Manage Inspections", () => new PermitDetail({}), ["processStore"]],
  ] as const)("%s case, tab %s", (_variant, title, make, shown) => {
    const screen = make();
    tapTab(screen, title);
    // Other store ids are asked as well as the expected one, so the comparison also shows that
    // those are not in front.
    const all = [...STORES, "folderFeeStore", "processStore"];
    expect(all.filter((id) => screen.showsStore(id))).toEqual(shown);
  });

  it("opens on its first tab", () => {
    expect(new PermitDetailPayment({}).showsStore("permitDetailStore")).toBe(true);
    // This screen does not open on Manage Inspections, the tab that shows processStore.
    expect(new PermitDetail({}).showsStore("processStore")).toBe(false);
  });
});

describe("a tab switch", () => {
  it("is told while the tap is handled, until undone", () => {
    const screen = new PermitDetailPayment({});
    // The listener asks the screen during the call itself, so its true result proves that the new
    // tab is already in front when listeners run.
    const listener = vi.fn(() => screen.showsStore("folderInfoStore"));
    const undo = screen.onTabChange(listener);
    tapTab(screen, "Info");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveLastReturnedWith(true);
    undo();
    tapTab(screen, "Fees");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("the fee header", () => {
  it("reads Permit Fee until the fees are in, then totals them at every refill it is told of", () => {
    const store = Store.lookup<FolderFees>("folderFeeStore");
    // Filled before the screen exists, yet the header keeps its plain title: fees already in the
    // store do not count until a fill is announced.
    store.fill([{ feeamount: 7, webfeebalance: 7 }]);
    const screen = new PermitDetailPayment({});
    const header = () => screen.el.querySelector("#permitfeeheader")!.textContent;
    expect(header()).toBe("Permit Fee");
    store.fill([
      { feeamount: 100, webfeebalance: 0 },
      { feeamount: 25.5, webfeebalance: 25.5 },
    ]);
    // The new fees are in the store by now, but this notice does not name folderFeeStore. The next
    // one does, giving 100 + 25.5 = 125.50 as total and 0 + 25.5 = 25.50 as balance.
    screen.storesFilled(["folderPeopleStore", "folderInfoStore"]);
    expect(header()).toBe("Permit Fee");
    screen.storesFilled(["folderPeopleStore", "folderFeeStore"]);
    expect(header()).toBe("Total: $125.50 Balance: $25.50");
    // An empty refill shows zero totals and does not bring the plain title back.
    store.fill([]);
    screen.storesFilled(["folderFeeStore"]);
    expect(header()).toBe("Total: $0.00 Balance: $0.00");
  });
});
