import { Store } from "../../platform/data/Store.ts";
import { isNumber } from "../../platform/data/values.ts";
import { titleCase } from "../../platform/format.ts";
import { afterNextPaint } from "../../platform/ui/paint.ts";
import { Permit } from "../model/Permit.ts";
import { ValidColumn } from "../model/ValidColumn.ts";
import type { CaseTab, ServiceReply } from "../types.ts";
import { CaseListReply } from "../util/CaseListReply.ts";
import { hasBody } from "../util/keys.ts";

/** A display order that gives no number sorts after every column that has one. */
function order(column: ValidColumn): number {
  const value = column.get("displayorder") as number | null;
  return isNumber(value) ? value : Number.POSITIVE_INFINITY;
}

const byDisplayOrder = (a: ValidColumn, b: ValidColumn) => {
  const oa = order(a);
  const ob = order(b);
  return oa === ob ? 0 : oa < ob ? -1 : 1;
};

/** Column descriptions of a case list, always in ascending display order. */
export class ValidColumns extends Store<ValidColumn> {
  constructor(storeId = "validColumnStore") {
    super({ storeId, model: ValidColumn, sorter: byDisplayOrder });
  }
}

export class ValidInspectionColumns extends ValidColumns {
  constructor() {
    super("validInspectionColumnStore");
  }
}

/** Rows enough to fill the tallest phone screen, drawn before the rest of a long list is made. */
const FIRST_SCREEN = 50;

/**
 * What a case list needs of the screen that shows it; the Permit controller registers itself. The
 * store fills itself; its host sends its requests and tells the user what failed.
 */
export interface CaseListHost {
  requestCases(store: CaseStore): void;
  caseListFailed(failure: unknown): void;
  loadPermitList(): void;
  loadInspectionList(): void;
  getInspectionListHeader(): { setCells(cells: { text: string; flex: number }[]): void } | undefined;
}

/** One case list: refills itself from the server's column-described reply. */
export abstract class CaseStore extends Store<Permit> {
  abstract readonly caseTab: CaseTab;
  listHost?: CaseListHost;
  /** Counts the times the store was emptied, so a late remainder of an older reply is dropped. */
  private generation = 0;
  /** `columns`: the column store of the same tab, made beside this one. */
  constructor(
    config: { storeId: string; model: typeof Permit },
    protected readonly columnStore: () => ValidColumns,
  ) {
    super(config);
  }

  /** The host sends the list request; its reply comes back to `genericPermitListRequestsuccess`. */
  reload(): void {
    this.listHost?.requestCases(this);
  }

  private reportFailure(failure: unknown): void {
    if (this.listHost) this.listHost.caseListFailed(failure);
    else console.error("Case list could not be read:", failure);
  }

  /** The list reply: columns first, then the header (Inspections), then the rows, then the view. */
  genericPermitListRequestsuccess(reply: ServiceReply, error: Error | null): void {
    try {
      if (error) throw error;
      if (!hasBody(reply)) return;
      const list = new CaseListReply(reply.responseData);
      const columnStore = this.columnStore();
      columnStore.removeAll();
      for (const column of list.shownColumns()) columnStore.add(new ValidColumn(column));

      this.afterColumns();

      const count = list.rowCount();
      const first = list.rows(0, Math.min(count, FIRST_SCREEN));
      this.removeAll();
      this.addAll(first);
      this.addListView();
      if (count > FIRST_SCREEN) this.addRestAfterPaint(list, count);
    } catch (failure) {
      this.reportFailure(failure);
    }
  }

  /**
   * A long list shows its first screen at once; the other rows follow right after that paint,
   * unless the store has been emptied or refilled in between.
   */
  private addRestAfterPaint(list: CaseListReply, count: number): void {
    const generation = this.generation;
    const addRest = () => {
      if (generation !== this.generation) return;
      try {
        this.addAll(list.rows(FIRST_SCREEN, count));
      } catch (failure) {
        this.reportFailure(failure);
      }
    };
    afterNextPaint(addRest);
  }

  override removeAll(): void {
    this.generation++;
    super.removeAll();
  }

  protected afterColumns(): void {}
  protected abstract addListView(): void;
}

export class Permits extends CaseStore {
  readonly caseTab = "permit";

  constructor(columns: () => ValidColumns) {
    super({ storeId: "permitStore", model: Permit }, columns);
  }

  protected addListView(): void {
    this.listHost?.loadPermitList();
  }
}

export class Inspections extends CaseStore {
  readonly caseTab = "inspection";

  constructor(columns: () => ValidColumns) {
    super({ storeId: "inspectionStore", model: Permit }, columns);
  }

  /** The header row follows the new columns; after a log-off there is no header to rebuild. */
  protected override afterColumns(): void {
    const header = this.listHost?.getInspectionListHeader();
    header?.setCells(
      this.columnStore()
        .getRange()
        .map((column) => ({ text: titleCase(column.columnlabel), flex: column.getFlexInspectionList() })),
    );
  }

  protected addListView(): void {
    this.listHost?.loadInspectionList();
  }
}
