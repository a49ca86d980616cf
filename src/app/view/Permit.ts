import { Component } from "../../platform/ui/Component.ts";

/** The "My Permits" tab; its list comes with the first successful load. */
export class Permit extends Component {
  readonly title = "My Permits";
  constructor() {
    super("viewprmit", "div", "vbox tab-view");
  }
}
