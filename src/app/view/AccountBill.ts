import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { AccountBillList } from "./AccountBillList.ts";
import { AccountBillSubTotal } from "./AccountBillSubTotal.ts";

/**
 * The "Bills" screen: its title, the fee list, and the totals held below the list while its rows
 * scroll. Made anew at every fee loading.
 */
export class AccountBill extends Component {
  readonly list: AccountBillList;
  readonly subTotal: AccountBillSubTotal;

  constructor() {
    super("viewAccountBill", "div", "vbox bills-screen");
    render(html`<div class="title-bar"><h1 class="title">Bills</h1></div>`, this.el);
    this.list = this.append(new AccountBillList());
    this.subTotal = this.append(new AccountBillSubTotal());
  }
}
