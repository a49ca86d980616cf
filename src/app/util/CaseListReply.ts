import { type FieldDef, toText } from "../../platform/data/fields.ts";
import type { RecordData } from "../../platform/data/Model.ts";
import { Permit } from "../model/Permit.ts";

interface ColumnObject {
  columnName?: unknown;
  columnValues?: unknown;
}

class MalformedListError extends Error {}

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
 * A case-list reply: one object per column, its name and its values; a name "field_order_width"
 * describes a shown column. Read in the order a store fills itself: the shown columns, then the
 * number of rows, then the rows.
 */
export class CaseListReply {
  private readonly columns: ColumnObject[];
  /** Each field and the column it takes its values from, noted while the columns are read. */
  private readonly pairs: [field: string, source: string][] = [];
  private plan?: RowPlan;

  constructor(data: unknown) {
    this.columns = (Array.isArray(data) ? data : [data]) as ColumnObject[];
  }

  /** The descriptions of the shown columns, in the reply's order; a column without a name ends the reply. */
  *shownColumns(): Generator<RecordData> {
    for (const column of this.columns) {
      const name = column?.columnName;
      if (typeof name !== "string") throw new MalformedListError("Invalid case list: a column has no name");
      if (name.toUpperCase() === "FOLDERRSN") continue;
      const parts = name.split("_");
      let fieldName = name.toLowerCase();
      if (parts.length >= 3) {
        fieldName = parts[0].toLowerCase();
        yield {
          columnname: fieldName,
          columnlabel: fieldName,
          // A general integer parse: "10px" reads as 10, and no "$", "," or "%" is read away.
          columnwidth: Number.parseInt(parts[2], 10),
          displayorder: Number.parseInt(parts[1], 10),
        };
      }
      this.pairs.push([fieldName, name.toLowerCase()]);
    }
  }

  /** Rows are counted by the first column. */
  rowCount(): number {
    const columns = this.columns;
    if (columns.length === 0) return 0;
    const first = columns[0].columnValues;
    if (!Array.isArray(first)) throw new MalformedListError("Invalid case list: a column has no values");
    if (first.length > 0 && columns.some((column) => !Array.isArray(column.columnValues))) {
      throw new MalformedListError("Invalid case list: a column has no values");
    }
    return first.length;
  }

  /** The case rows from `from` to `to`; the columns are read first. */
  rows(from: number, to: number): Permit[] {
    this.plan ??= rowPlan(this.columns, this.pairs);
    return caseRows(this.plan, from, to);
  }
}
