/*
 * Binds `folderFeeStore` to a list whose rows put a fee's description above its amount and
 * balance. `FeesTab` creates it and reads the same store for its totals.
 */
import { html } from "lit-html";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { FolderFee } from "../model/FolderFee.ts";
import { stores } from "../store/registry.ts";
import { amountInCents } from "../util/Money.ts";
import { fieldMarkup as v } from "./fieldMarkup.ts";

export class FolderFeeList extends StoreList<FolderFee> {
  constructor() {
    super({
      type: "folderFeelist",
      store: stores("folderFeeStore"),
      rowType: "folderfeeitem",
      className: "detail-list fee-list",
      emptyText: "No fees for this permit",
      // Both amounts pass through `amountInCents`; the dollar sign is fixed text in the template.
      renderRow: (fee) => html`<div class="strong">${v(fee, "feedesc")}</div>
        <div class="halves">
          <div>Fee Amount: <b>$${amountInCents(fee.get("feeamount"))}</b></div>
          <div>Balance: <b>$${amountInCents(fee.get("webfeebalance"))}</b></div>
        </div>`,
    });
  }
}
