import type { FolderHeader } from "../model/FolderHeader.ts";
import { CaseScreen, CaseTab } from "./CaseScreen.ts";
import { PermitDetailItemList } from "./PermitDetailItems.ts";
import { ProcessList } from "./ProcessList.ts";

/** The case screen of a case opened from "Inspections"; its data is the case's header. */
export class PermitDetail extends CaseScreen {
  constructor(data: FolderHeader) {
    super("permitdetail", data);
    const details = new CaseTab("permitdetailtab", "Permit Detail");
    details.append(new PermitDetailItemList());
    const inspections = new CaseTab("manageinspections", "Manage Inspections");
    inspections.append(new ProcessList());
    this.add(details);
    this.add(inspections);
    this.setActiveItem(0);
  }
}
