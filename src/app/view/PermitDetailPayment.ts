/*
 * Builds a case screen of five tabs, each with one list over its own store. The header record
 * given to the constructor is only passed on to `CaseScreen`; the rows come from the stores.
 * Putting a list in its tab through `append` records the store's id there, and `showsStore` relies
 * on that. The fee totals are not part of a list, so they are rewritten separately when
 * `storesFilled` names the fee store.
 */
import { html, render } from "lit-html";
import { textOf } from "../../platform/data/fields.ts";
import type { Model } from "../../platform/data/Model.ts";
import type { Component } from "../../platform/ui/Component.ts";
import { markup } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { FolderFee } from "../model/FolderFee.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import type { FolderInfo } from "../model/FolderInfo.ts";
import type { FolderPeople } from "../model/FolderPeople.ts";
import type { FolderProcess } from "../model/FolderProcess.ts";
import { stores } from "../store/registry.ts";
import { amountInCents } from "../util/Money.ts";
import { feeHeaderText } from "../util/PermitDetails.ts";
import { CaseScreen, CaseTab } from "./CaseScreen.ts";
import { PermitDetailItemList } from "./PermitDetailItems.ts";

/**
 * Shortens the row templates: one field of a record, passed through `markup`. Amounts of money go
 * through `amountInCents` instead.
 */
const v = (record: Model, name: string) => markup(record.get(name));

/** Stands between a process group's code and its title in the group key; it is in neither. */
const GROUP_SEPARATOR = "\u0000";

export class FolderPeopleList extends StoreList<FolderPeople> {
  constructor() {
    super({
      type: "folderPeopleList",
      store: stores("folderPeopleStore"),
      rowType: "folderpeopleitem",
      className: "detail-list",
      renderRow: (p) => html`<div class="strong">${v(p, "peopledesc")}</div>
        <div>${v(p, "peoplename")}</div>
        <div>${v(p, "addressline1")}</div>
        <div>${v(p, "addrcity")}, ${v(p, "addrprovince")} ${v(p, "addrpostal")}</div>`,
    });
  }
}

export class FolderInfoList extends StoreList<FolderInfo> {
  constructor() {
    super({
      type: "folderInfolist",
      store: stores("folderInfoStore"),
      rowType: "folderinfoitem",
      className: "detail-list info-list",
      // The key is a single field, so rows with the same `infogroup` text share one group.
      grouper: (info) => textOf(info.get("infogroup")),
      renderRow: (info) => html`<div class="info-desc">${v(info, "infodesc")}</div>
        <div class="info-value strong">${v(info, "infovalue")}</div>`,
    });
  }
}

export class FolderProcessList extends StoreList<FolderProcess> {
  constructor() {
    super({
      type: "folderProcesslist",
      store: stores("folderProcessStore"),
      rowType: "folderprocessitem",
      className: "detail-list process-notes",
      // A group is its code and its title: two codes that share a title each keep their own header.
      grouper: (p) =>
        `${textOf(p.get("processgroupcode"))}${GROUP_SEPARATOR}${textOf(p.get("processgroupdesc"))}`,
      // Cuts the code off the key and shows the title alone. For code "10" and title "Plumbing"
      // the separator is at index 2, so the slice starts at 3 and gives "Plumbing". With an empty
      // code the separator is at 0 and the slice starts at 1.
      renderGroupHeader: (group) => markup(group.slice(group.indexOf(GROUP_SEPARATOR) + 1)),
      renderRow: (p) => html`<div class="strong">${v(p, "processdesc")}</div>
        <div class="halves">
          <div>Status: <b>${v(p, "statusdesc")}</b></div>
          <div>Schedule: ${v(p, "scheduledate")}</div>
        </div>
        <div class="halves">
          <div>Start: ${v(p, "startdate")}</div>
          <div>End: ${v(p, "enddate")}</div>
        </div>
        <div>Process comment: ${v(p, "processcomment")}</div>`,
    });
  }
}

export class FolderFeeList extends StoreList<FolderFee> {
  constructor() {
    super({
      type: "folderFeelist",
      store: stores("folderFeeStore"),
      rowType: "folderfeeitem",
      className: "detail-list fee-list",
      emptyText: "No fees for this permit",
      // In `$${...}` the first dollar sign is printed and the second opens the expression.
      renderRow: (fee) => html`<div class="strong">${v(fee, "feedesc")}</div>
        <div class="halves">
          <div>Fee Amount: <b>$${amountInCents(fee.get("feeamount"))}</b></div>
          <div>Balance: <b>$${amountInCents(fee.get("webfeebalance"))}</b></div>
        </div>`,
    });
  }
}

/** The tab over the fees: their totals, their list and the payment. */
class FeesTab extends CaseTab {
  private readonly header: HTMLElement;

  constructor() {
    super("detailfees", "Fees");
    this.header = document.createElement("div");
    this.header.id = "permitfeeheader";
    this.header.className = "fee-header";
    // Stands as the caption until the first `showTotals` replaces it.
    this.header.textContent = "Permit Fee";
    this.el.append(this.header);
    // The list has to go through `this.append`, which notes its store's id; added through `el`
    // like the plain elements around it, `shows("folderFeeStore")` would answer false.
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
    // Reads the store at the moment of the call, so a later change to the fees appears only after
    // another call.
    this.header.textContent = feeHeaderText(stores("folderFeeStore"));
  }
}

/**
 * Makes a tab that holds nothing but one list. The fees have a class of their own because their
 * tab also carries a header and a button.
 */
const tab = (type: string, title: string, list: Component) => {
  const made = new CaseTab(type, title);
  made.append(list);
  return made;
};

/** The case screen of a case opened from "My Permits"; its data is the case's header. */
export class PermitDetailPayment extends CaseScreen {
  /**
   * Kept as a field because `storesFilled` has to reach this tab again after construction.
   */
  private readonly fees: FeesTab;

  constructor(data: FolderHeader) {
    super("permitdetail_payment", data);
    this.add(tab("detailpermit", "Permit", new PermitDetailItemList()));
    this.add(tab("detailpeople", "People", new FolderPeopleList()));
    this.add(tab("detailinfo", "Info", new FolderInfoList()));
    this.add(tab("detailprocess", "Process", new FolderProcessList()));
    this.fees = new FeesTab();
    this.add(this.fees);
    // Opens on "Permit", the first tab added; the index counts in the order of the `add` calls
    // above.
    this.setActiveItem(0);
  }

  /** Once the fees of a reply are in, the Fees tab's header totals them. */
  override storesFilled(storeIds: readonly string[]): void {
    // Must run after the store is filled, since the totals are read at once. A reply that filled
    // only `folderInfoStore`, say, leaves the header as it is.
    if (storeIds.includes("folderFeeStore")) this.fees.showTotals();
  }
}
