import { TabPanel } from "../../platform/ui/TabPanel.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { CaseScreenTab } from "./CaseScreenTab.ts";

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
    return tab instanceof CaseScreenTab && tab.shows(storeId);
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
