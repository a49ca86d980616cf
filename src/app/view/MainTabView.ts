/*
 * Builds the two tabs in display order, permits then inspections, and opens on the first.
 */
import { TabPanel } from "../../platform/ui/TabPanel.ts";
import { Inspection } from "./Inspection.ts";
import { Permit } from "./Permit.ts";

export class MainTabView extends TabPanel {
  constructor() {
    super("mainTab", "Case lists");
    this.add(new Permit());
    this.add(new Inspection());
    this.setActiveItem(0);
  }
}
