import { Component } from "../../platform/ui/Component.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import { TabPanel } from "../../platform/ui/TabPanel.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";

/** A tab of a case screen; it shows the stores of the lists put in it. */
export class CaseTab extends Component {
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

/** The screen of an open case: tabs over the stores of that case; its data is the case's header. */
export class CaseScreen extends TabPanel {
  private readonly tabListeners = new Set<() => void>();

  constructor(
    type: string,
    private data: FolderHeader,
  ) {
    super(type);
  }

  getData(): FolderHeader {
    return this.data;
  }

  /** A screen refilled with another case's lists takes that case's header with them. */
  setData(data: FolderHeader): void {
    this.data = data;
  }

  /** Whether the tab in front shows the store of that id. */
  showsStore(storeId: string): boolean {
    const tab = this.getActiveItem();
    return tab instanceof CaseTab && tab.shows(storeId);
  }

  /** Calls `listener` at every change of the tab in front, before the new tab is drawn; gives the undo. */
  onTabChange(listener: () => void): () => void {
    this.tabListeners.add(listener);
    return () => {
      this.tabListeners.delete(listener);
    };
  }

  /** The stores of these ids now hold the case's records. */
  storesFilled(_storeIds: readonly string[]): void {}

  protected override onActiveChanged(): void {
    super.onActiveChanged();
    for (const listener of [...this.tabListeners]) listener();
  }

  protected override onDestroy(): void {
    this.tabListeners.clear();
    super.onDestroy();
  }
}
