/*
 * Stacks a header, the fee list and a payment button in one tab. The header holds a plain caption
 * until `showTotals` replaces it, which `PermitDetailPayment` triggers once `folderFeeStore` is
 * filled.
 */
import { html, render } from "lit-html";
import { stores } from "../store/registry.ts";
import { feeHeaderText } from "../util/PermitDetails.ts";
import { CaseScreenTab } from "./CaseScreenTab.ts";
import { FolderFeeList } from "./FolderFeeList.ts";

/** The tab over the fees: their totals, their list and the payment. */
export class FeesTab extends CaseScreenTab {
  private readonly header: HTMLElement;

  constructor() {
    super("detailfees", "Fees");
    this.header = document.createElement("div");
    this.header.id = "permitfeeheader";
    this.header.className = "fee-header";
    this.header.textContent = "Permit Fee";
    this.el.append(this.header);
    // Goes through the inherited `append`, which records the list's store id for `shows`; the
    // plain elements go straight onto `el`.
    this.append(new FolderFeeList());
    const pay = document.createElement("div");
    pay.className = "detail-actions";
    render(
      html`<button type="button" class="button primary wide" data-action="detail_makepayment">Make Payment</button>`,
      pay,
    );
    this.el.append(pay);
  }

  showTotals(): void {
    this.header.textContent = feeHeaderText(stores("folderFeeStore"));
  }
}
