import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { amountInCents } from "../util/Money.ts";
import { Resource } from "../util/Resource.ts";

const ROWS = [
  ["feesAmount", "accountbillTotal.totalFeesAmountLabel", "totalFees"],
  ["balanceAmount", "accountbillTotal.totalBalanceAmountLabel", "totalBal"],
  ["selBalanceAmount", "accountbillTotal.selectedbalanceAmountLabel", "selectedBal"],
] as const;

/** The three totals under the fees; labels in the language of the moment it is built. */
export class AccountBillSubTotal extends Component {
  constructor() {
    super("acbst", "div", "bill-totals");
    render(
      ROWS.map(
        ([labelId, key, valueId]) => html`<div class="bill-total">
          <span class="bill-total-label" id=${labelId}>${Resource.text(key)}</span>
          <span class="bill-total-value" id=${valueId}></span>
        </div>`,
      ),
      this.el,
    );
  }

  private write(id: string, total: number): void {
    const el = this.el.querySelector(`#${id}`);
    if (el) el.textContent = amountInCents(total);
  }

  /** The totals of every fee listed: their amounts and their balances. */
  showTotals(fees: number, balance: number): void {
    this.write("totalFees", fees);
    this.write("totalBal", balance);
  }

  /** The balance of the fees chosen now. */
  showSelected(balance: number): void {
    this.write("selectedBal", balance);
  }
}
