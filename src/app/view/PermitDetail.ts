import { Component } from "../../platform/ui/Component.ts";
import { TabPanel } from "../../platform/ui/TabPanel.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { PermitDetailItemList } from "./PermitDetailItems.ts";
import { ProcessList } from "./ProcessList.ts";

class DetailTab extends Component {
  readonly title = "Permit Detail";
  constructor() {
    super("permitdetailtab", "div", "vbox tab-view");
    this.append(new PermitDetailItemList());
  }
}

class InspectionsTab extends Component {
  readonly title = "Manage Inspections";
  constructor() {
    super("manageinspections", "div", "vbox tab-view");
    this.append(new ProcessList());
  }
}

/** The case screen of a case opened from "Inspections"; its data is the case's header. */
export class PermitDetail extends TabPanel {
  constructor(readonly data: FolderHeader) {
    super("permitdetail");
    this.add(new DetailTab());
    this.add(new InspectionsTab());
    this.setActiveItem(0);
  }

  getData(): FolderHeader {
    return this.data;
  }
}
