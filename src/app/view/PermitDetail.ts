import type { FolderHeader } from "../model/FolderHeader.ts";
import { CaseScreen } from "./CaseScreen.ts";
import { CaseScreenTab } from "./CaseScreenTab.ts";
import { PermitDetailItemList } from "./PermitDetailItems.ts";
import { ProcessList } from "./ProcessList.ts";

/** The case screen of a case opened from "Inspections"; its data is the case's header. */
export class PermitDetail extends CaseScreen {
  constructor(data: FolderHeader) {
    super("permitdetail", data);
    const details = new CaseScreenTab("permitdetailtab", "Permit Detail");
    details.append(new PermitDetailItemList());
    const inspections = new CaseScreenTab("manageinspections", "Manage Inspections");
    inspections.append(new ProcessList());
    this.add(details);
    this.add(inspections);
    this.setActiveItem(0);
  }
}
