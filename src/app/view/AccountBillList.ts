import { html } from "lit-html";
import { markupWhole } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { AccountBillFee } from "../model/AccountBillFee.ts";
import { stores } from "../store/registry.ts";
import { amountAsStored } from "../util/Money.ts";

/** An amount as stored, in its shortest form; no value (or none that is a number) shows nothing. */

export function AccountBillListItem(fee: AccountBillFee) {
  return html`<div class="bill-line">Permit# <b>${markupWhole(fee.get("foldernumber"))}</b></div>
    <div class="bill-line"><b>${markupWhole(fee.get("feedesc"))}</b></div>
    <div class="bill-amounts">
      <div>Fee Amount: <b>$${amountAsStored(fee.get("feeamount"))}</b></div>
      <div>Balance: <b>$${amountAsStored(fee.get("feeleft"))}</b></div>
    </div>`;
}

/**
 * The fees of `feeStore`, several selectable at once. Fires `selectionchange` with (list, selection)
 * at every change of the selection.
 */
export class AccountBillList extends StoreList<AccountBillFee> {
  constructor() {
    super({
      type: "accountBillList",
      store: stores("feeStore"),
      rowType: "accountbilllistitem",
      className: "bill-list",
      mode: "multi",
      renderRow: (fee) => AccountBillListItem(fee),
    });
    // A tap has toggled its row by the time it is reported.
    this.el.addEventListener("itemtap", (e) => {
      if (e.target === this.el) this.selectionChanged();
    });
  }

  override selectAll(): void {
    super.selectAll();
    this.selectionChanged();
  }

  private selectionChanged(): void {
    this.fire("selectionchange", { args: [this, this.getSelection()] });
  }
}
