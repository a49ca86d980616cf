import { AccountBillFee } from "../../model/AccountBillFee.ts";
import type { AppShell } from "../../shell.ts";
import { stores } from "../../store/registry.ts";
import type { Key, ServiceReply } from "../../types.ts";
import { lowerCasedList } from "../../util/keys.ts";
import { distinctFees } from "../../util/Payment.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import { AccountBill as AccountBillView } from "../../view/AccountBill.ts";
import type { MainView } from "../../view/MainView.ts";
import type { PermitList } from "../../view/PermitList.ts";
import { replyToHandle, sendGuarded } from "../replies.ts";

const isFee = (item: unknown): item is AccountBillFee => item instanceof AccountBillFee;

/** What the fee loading needs of the "Bills" controller once the screen is up. */
export interface BillsScreen {
  selectAllFees(): void;
  updateSubTotals(): void;
}

/** Where the fee jobs find the screen they work on. */
export interface FeeScreens {
  mainContainer(): MainView | undefined;
  permitList(): PermitList | undefined;
}

/** The multi-case fee mode of "My Permits" and the loading of the chosen cases' fees. */
export class FeeMode {
  paymentMode = false;

  constructor(
    private readonly app: AppShell,
    private readonly screens: FeeScreens,
    private readonly bills: BillsScreen,
  ) {}

  /** Switches the list between single and multiple selection; the selection starts empty either way. */
  toggle(): void {
    const list = this.screens.permitList();
    if (!list) return;
    list.deselectAll();
    this.paymentMode = list.getMode() === "single";
    list.setMode(this.paymentMode ? "multi" : "single");
    this.screens.mainContainer()?.bar.showFeeMode(this.paymentMode);
  }

  /** In fee mode, the chosen cases without fees leave the selection; no row handler runs. */
  selectItemsWithFees(folderRSNs: readonly string[]): void {
    const list = this.screens.permitList();
    if (list?.getMode() !== "multi") return;
    for (const row of list.getSelection()) {
      if (!folderRSNs.includes(String(row.getId()))) list.deselect(row);
    }
  }

  /** "Pay Fees " over the cases chosen in "My Permits". */
  payChosen(): void {
    const list = this.screens.permitList();
    if (!list) return;
    const selected = list.getSelection();
    if (selected.length === 0) {
      this.app.showMessage("", "Please select at least one item");
      return;
    }
    this.load(selected.map((row) => row.getId() as Key));
  }

  /** A second tap while the fee request is out sends nothing more. */
  load(folderRSNs: readonly Key[]): void {
    sendGuarded(this.app, "fees", () =>
      RequestHelper.ExecuteGetPermitListPaymentsRequest(folderRSNs, this, (reply, error) =>
        this.loaded(reply, error),
      ),
    );
  }

  /** The fee reply: "Bills" opens over the fees it lists, every one of them chosen. */
  loaded(reply: ServiceReply, error: Error | null): void {
    if (!replyToHandle(this.app, reply, error)) return;
    const main = this.screens.mainContainer();
    if (!main) return;
    try {
      const data = reply.responseData;
      // A long reply comes as its records, made while it was read.
      const fees = !Array.isArray(data)
        ? []
        : data.every(isFee)
          ? data
          : lowerCasedList(data).map((fee) => new AccountBillFee(fee));
      if (fees.length === 0) {
        this.app.showMessage("Permit doesn't has due balance");
        return;
      }
      const store = stores("feeStore");
      store.removeAll();
      // A fee listed twice would be shown and charged twice: each fee key once, its first listing.
      const records = store.addAll(distinctFees(fees));
      const folders = [...new Set(records.map((record) => record.get("folderrsn") as string))];
      main.push(new AccountBillView());
      this.bills.selectAllFees();
      this.bills.updateSubTotals();
      this.selectItemsWithFees(folders);
    } catch (failure) {
      console.error(failure);
      this.app.showMessage(messageOf(failure));
    }
  }
}
