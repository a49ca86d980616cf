import type { FieldDef } from "../../platform/data/fields.ts";
import { Store } from "../../platform/data/Store.ts";
import { excerpt, titleCase } from "../../platform/format.ts";
import { Permit } from "../model/Permit.ts";
import { ValidColumn } from "../model/ValidColumn.ts";
import { Bravane, showMessage } from "../namespace.ts";
import type { CaseTab, ServiceReply } from "../util/RequestBuilder.ts";
import { RequestHelper } from "../util/RequestHelper.ts";
import { messageOf } from "../util/ServiceError.ts";

/** A display order that gives no number sorts after every column that has one. */
function order(column: ValidColumn): number {
  const value = column.get("displayorder") as number | null;
  return typeof value === "number" && !Number.isNaN(value) ? value : Number.POSITIVE_INFINITY;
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

/** One case list: refills itself from the server's column-described reply. */
export abstract class CaseStore extends Store<Permit> {
  abstract readonly caseTab: CaseTab;
  protected abstract columnStore(): ValidColumns;

  reload(): void {
    try {
      RequestHelper.ExecuteGetGenericPermitListRequest(
        this.caseTab,
        this,
        this.genericPermitListRequestsuccess,
      );
    } catch (error) {
      showMessage(messageOf(error));
    }
  }

  /** The list reply: columns first, then the header (Inspections), then the rows, then the view. */
  genericPermitListRequestsuccess(reply: ServiceReply, error: Error | null): void {
    try {
      if (error) throw error;
      if (reply?.responseData === undefined || reply.responseData === null) return;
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

      const rows = this.rowTable(columns);
      const fields: FieldDef[] = [];
      const seen = new Set<string>();
      for (const [fieldName] of pairs) {
        if (!seen.has(fieldName)) {
          seen.add(fieldName);
          fields.push({ name: fieldName, type: "string" });
        }
      }
      const records = rows.map((row) => {
        const data: Record<string, unknown> = { FolderRSN: row.folderrsn };
        for (const [fieldName, source] of pairs) {
          const value = row[source];
          data[fieldName] = value === "null" ? "" : value;
        }
        return new Permit(data, fields);
      });
      this.removeAll();
      this.addAll(records);
      this.addListView();
    } catch (failure) {
      console.error("Case list could not be read:", excerpt(messageOf(failure)));
      showMessage(messageOf(failure));
    }
  }

  /** Row objects keyed by lower-cased column names; rows are counted by the first column. */
  private rowTable(columns: ColumnObject[]): Record<string, unknown>[] {
    if (columns.length === 0) return [];
    const first = columns[0].columnValues;
    if (!Array.isArray(first)) throw new MalformedListError("Invalid case list: a column has no values");
    const count = first.length;
    if (count === 0) return [];
    const rows: Record<string, unknown>[] = Array.from({ length: count }, () => ({}));
    for (const column of columns) {
      const values = column.columnValues;
      if (!Array.isArray(values)) throw new MalformedListError("Invalid case list: a column has no values");
      const key = (column.columnName as string).toLowerCase();
      for (let i = 0; i < count; i++) rows[i][key] = values[i];
    }
    return rows;
  }

  protected afterColumns(): void {}
  protected abstract addListView(): void;
}

export class Permits extends CaseStore {
  readonly caseTab = "permit";

  constructor() {
    super({ storeId: "permitStore", model: Permit });
  }

  protected columnStore(): ValidColumns {
    return Store.lookup<ValidColumns>("validColumnStore");
  }

  protected addListView(): void {
    Bravane.PermitController?.loadPermitList();
  }
}

export class Inspections extends CaseStore {
  readonly caseTab = "inspection";

  constructor() {
    super({ storeId: "inspectionStore", model: Permit });
  }

  protected columnStore(): ValidColumns {
    return Store.lookup<ValidColumns>("validInspectionColumnStore");
  }

  /** The header row follows the new columns; after a log-off there is no header to rebuild. */
  protected override afterColumns(): void {
    const header = Bravane.PermitController?.getInspectionListHeader();
    header?.setCells(
      this.columnStore()
        .getRange()
        .map((column) => ({ text: titleCase(column.columnlabel), flex: column.getFlexInspectionList() })),
    );
  }

  protected addListView(): void {
    Bravane.PermitController?.loadInspectionList();
  }
}
