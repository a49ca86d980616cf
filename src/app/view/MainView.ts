import { Component } from "../../platform/ui/Component.ts";
import { NavigationView } from "../../platform/ui/NavigationView.ts";
import { TabPanel } from "../../platform/ui/TabPanel.ts";
import { DynamicHeader } from "./DynamicHeader.ts";
import { NavButtonBar } from "./NavButtonBar.ts";

/** The "My Permits" tab; its list comes with the first successful load. */
export class Permit extends Component {
  readonly title = "My Permits";
  constructor() {
    super("viewprmit", "div", "vbox tab-view");
  }
}

/** The "Inspections" tab: the header row fixed above the list. */
export class Inspection extends Component {
  readonly title = "Inspections";
  readonly header = new DynamicHeader();
  constructor() {
    super("viewinspection", "div", "vbox tab-view");
    this.append(this.header);
  }
}

export class MainTabView extends TabPanel {
  constructor() {
    super("mainTab", "Case lists");
    this.add(new Permit());
    this.add(new Inspection());
    this.setActiveItem(0);
  }
}

/** The main screen: a navigation stack over the two tabs, the bar docked at the bottom. */
export class MainView extends NavigationView {
  declare readonly bar: NavButtonBar;

  constructor() {
    super("mainView", new NavButtonBar());
    this.push(new MainTabView());
  }
}
