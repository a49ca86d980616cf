/*
 * Checks how the fee reply handler ends: with a message and nothing else, or with a refilled fee
 * store and the bill screen opened. Each test builds its own handler around spies, then sends a
 * reply body or an error through `reply` into `loaded`. The fee store starts with one fee, "old",
 * so a kept store can be told from a refilled one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FeeMode } from "../../../../src/app/controller/permit/FeeMode.ts";
import { AccountBillFees } from "../../../../src/app/store/AccountBillFees.ts";
import type { RequestDescriptor } from "../../../../src/app/types.ts";
import { freshStart } from "../../support.ts";

const NO_BALANCE = "Permit doesn't has due balance";

/** The fee reply handler with a main screen that records its pushes. */
function setUp() {
  freshStart();
  // The handler is not given this store and has to find it by itself, so the store must exist
  // before a reply comes.
  const fees = new AccountBillFees();
  fees.add({ accountbillfeersn: "old" });
  const app = { showMessage: vi.fn() };
  const main = { push: vi.fn(), isDestroyed: () => false };
  const bills = { selectAllFees: vi.fn(), updateSubTotals: vi.fn() };
  const job = new FeeMode(
    app as any,
    { mainContainer: () => main as any, permitList: () => undefined },
    bills,
  );
  const reply = (responseData: unknown, error: Error | null = null) => {
    job.loaded({ responseData, request: {} as RequestDescriptor }, error);
  };
  return { fees, app, main, bills, reply };
}

describe("the fee reply", () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it.each([
    ["an empty list", [], [NO_BALANCE]],
    ["a single object", { FeeLeft: 5 }, [NO_BALANCE]],
    ["a text", "fees", [NO_BALANCE]],
    ["a list without fee objects", [1, null, "x"], [NO_BALANCE]],
    ["no body (204)", undefined, []],
  ])("of %s opens nothing and keeps the fees", (_what, data, titles) => {
    t.reply(data);
    // Each title becomes the argument list of one call, so an empty list of titles means that no
    // message was shown.
    expect(t.app.showMessage.mock.calls).toEqual(titles.map((title) => [title]));
    expect(t.main.push).not.toHaveBeenCalled();
    expect(t.fees.getRange().map((f) => f.get("accountbillfeersn"))).toEqual(["old"]);
  });

  it("with an error shows its text alone", () => {
    t.reply(undefined, new Error("Error loading: getPermitListPayments"));
    expect(t.app.showMessage.mock.calls).toEqual([["Error loading: getPermitListPayments"]]);
    expect(t.main.push).not.toHaveBeenCalled();
  });

  it("listing fees refills the store in order, reading keys of any case, then opens Bills with all chosen", () => {
    t.reply([
      { AccountBillFeeRSN: 1, FeeLeft: 1, FEELEFT: 2, FolderRSN: 700 },
      { accountbillfeersn: 2, feeleft: "$3.50", folderrsn: "700" },
    ]);
    // FeeLeft and FEELEFT differ only in case and the later one wins, so feeleft is 2, not 1. The
    // number 700 comes out as the text "700", and "$3.50" as the number 3.5.
    expect(
      t.fees.getRange().map((f) => [f.get("accountbillfeersn"), f.get("feeleft"), f.get("folderrsn")]),
    ).toEqual([
      ["1", 2, "700"],
      ["2", 3.5, "700"],
    ]);
    expect(t.main.push).toHaveBeenCalledTimes(1);
    expect(t.main.push.mock.calls[0][0].type).toBe("viewAccountBill");
    expect(t.bills.selectAllFees).toHaveBeenCalledBefore(t.bills.updateSubTotals);
    expect(t.app.showMessage).not.toHaveBeenCalled();
  });

  it("ends at a failure while it is taken in, with the failure's text", () => {
    t.main.push.mockImplementation(() => {
      throw new Error("no room on the stack");
    });
    // `loaded` must catch the throw itself, or it would escape here. The push comes before the
    // selection, so a failed push leaves no fees selected.
    t.reply([{ AccountBillFeeRSN: 1 }]);
    expect(t.app.showMessage.mock.calls).toEqual([["no room on the stack"]]);
    expect(t.bills.selectAllFees).not.toHaveBeenCalled();
  });
});
