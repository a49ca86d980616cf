import { type FieldDef, toText } from "../../platform/data/fields.ts";
import { Store } from "../../platform/data/Store.ts";
import { isNumber } from "../../platform/data/values.ts";
import { titleCase } from "../../platform/format.ts";
import { afterNextPaint } from "../../platform/ui/paint.ts";
import { Permit } from "../model/Permit.ts";
import { ValidColumn } from "../model/ValidColumn.ts";
import { hasBody } from "../util/keys.ts";
import type { CaseTab, ServiceReply } from "../util/RequestBuilder.ts";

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

interface ColumnObject {
  columnName?: unknown;
  columnValues?: unknown;
}

class MalformedListError extends Error {}

/** Rows enough to fill the tallest phone screen, drawn before the rest of a long list is made. */
const FIRST_SCREEN = 50;

/** Where each field of a reply's rows takes its values from, worked out once per reply. */
interface RowPlan {
  names: string[];
  sources: (unknown[] | undefined)[];
  keys: unknown[] | undefined;
  fields: FieldDef[];
}

/**
 * Each field reads the values of its source column (of two columns with the same lower-cased
 * name, the later one); of two pairs naming the same field, the later one stands.
 */
function rowPlan(columns: ColumnObject[], pairs: [field: string, source: string][]): RowPlan {
  const valuesOf = new Map<string, unknown[]>();
  for (const column of columns) {
    valuesOf.set((column.columnName as string).toLowerCase(), column.columnValues as unknown[]);
  }
  const sourceOf = new Map<string, unknown[] | undefined>();
  for (const [fieldName, source] of pairs) sourceOf.set(fieldName, valuesOf.get(source));
  const names = [...sourceOf.keys()];
  return {
    names,
    sources: [...sourceOf.values()],
    keys: valuesOf.get("folderrsn"),
    fields: Permit.fieldsFor(names),
  };
}

/** The case rows from `from` to `to`, built column-wise, as a reply may hold ten thousand cases. */
function caseRows(plan: RowPlan, from: number, to: number): Permit[] {
  const { names, sources, keys, fields } = plan;
  const records: Permit[] = [];
  for (let i = from; i < to; i++) {
    const data: Record<string, unknown> = { FolderRSN: keys?.[i] };
    for (let f = 0; f < names.length; f++) {
      const value = sources[f]?.[i];
      data[names[f]] = value === undefined ? undefined : value === "null" ? "" : toText(value);
    }
    records.push(new Permit(data, fields, true));
  }
  return records;
}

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
      const data = reply.responseData;
      const columns = (Array.isArray(data) ? data : [data]) as ColumnObject[];
      const columnStore = this.columnStore();
      columnStore.removeAll();

      const pairs: [field: string, source: string][] = [];
      for (const column of columns) {
        const name = column?.columnName;
        if (typeof name !== "string") throw new MalformedListError("Invalid case list: a column has no name");
        if (name.toUpperCase() === "FOLDERRSN") continue;
        const parts = name.split("_");
        let fieldName = name.toLowerCase();
        if (parts.length >= 3) {
          fieldName = parts[0].toLowerCase();
          columnStore.add(
            new ValidColumn({
              columnname: fieldName,
              columnlabel: fieldName,
              // A general integer parse: "10px" reads as 10, and no "$", "," or "%" is read away.
              columnwidth: Number.parseInt(parts[2], 10),
              displayorder: Number.parseInt(parts[1], 10),
            }),
          );
        }
        pairs.push([fieldName, name.toLowerCase()]);
      }

      this.afterColumns();

      const count = this.rowCount(columns);
      const plan = rowPlan(columns, pairs);
      const first = caseRows(plan, 0, Math.min(count, FIRST_SCREEN));
      this.removeAll();
      this.addAll(first);
      this.addListView();
      if (count > FIRST_SCREEN) this.addRestAfterPaint(plan, count);
    } catch (failure) {
      this.reportFailure(failure);
    }
  }

  /** Rows are counted by the first column. */
  private rowCount(columns: ColumnObject[]): number {
    if (columns.length === 0) return 0;
    const first = columns[0].columnValues;
    if (!Array.isArray(first)) throw new MalformedListError("Invalid case list: a column has no values");
    if (first.length > 0 && columns.some((column) => !Array.isArray(column.columnValues))) {
      throw new MalformedListError("Invalid case list: a column has no values");
    }
    return first.length;
  }

  /**
   * A long list shows its first screen at once; the other rows follow right after that paint,
   * unless the store has been emptied or refilled in between.
   */
  private addRestAfterPaint(plan: RowPlan, count: number): void {
    const generation = this.generation;
    const addRest = () => {
      if (generation !== this.generation) return;
      try {
        this.addAll(caseRows(plan, FIRST_SCREEN, count));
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
