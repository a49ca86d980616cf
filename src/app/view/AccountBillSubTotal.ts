import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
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
}
