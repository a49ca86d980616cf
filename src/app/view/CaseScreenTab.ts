import { Component } from "../../platform/ui/Component.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";

/** A tab of a case screen; it shows the stores of the lists put in it. */
export class CaseScreenTab extends Component {
  private readonly storeIds = new Set<string>();

  constructor(
    type: string,
    readonly title: string,
  ) {
    super(type, "div", "vbox tab-view");
  }

  override append<C extends Component>(child: C): C {
    if (child instanceof StoreList) this.storeIds.add(child.store.storeId);
    return super.append(child);
  }

  shows(storeId: string): boolean {
    return this.storeIds.has(storeId);
  }
}
