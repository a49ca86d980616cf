import { Component } from "../../platform/ui/Component.ts";
import { DynamicHeader } from "./DynamicHeader.ts";

/** The "Inspections" tab: the header row fixed above the list. */
export class Inspection extends Component {
  readonly title = "Inspections";
  readonly header = new DynamicHeader();
  constructor() {
    super("viewinspection", "div", "vbox tab-view");
    this.append(this.header);
  }
}
