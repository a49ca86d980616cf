import { Component } from "../../platform/ui/Component.ts";

/** The description items of the open case (`permitDetailStore`): the first tab of both case screens. */
export class PermitDetailItemList extends Component {
  constructor() {
    super("permitdetailitems", "div", "vbox");
  }
}
