import type { Component } from "../../platform/ui/Component.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { CaseScreen } from "./CaseScreen.ts";
import { CaseScreenTab } from "./CaseScreenTab.ts";
import { FeesTab } from "./FeesTab.ts";
import { FolderInfoList } from "./FolderInfoList.ts";
import { FolderPeopleList } from "./FolderPeopleList.ts";
import { FolderProcessList } from "./FolderProcessList.ts";
import { PermitDetailItemList } from "./PermitDetailItems.ts";

const tab = (type: string, title: string, list: Component) => {
  const made = new CaseScreenTab(type, title);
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
