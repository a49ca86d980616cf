import type { FieldDef } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/**
 * One case of a case list: the case key `FolderRSN` as the server gave it, then one text field per
 * other column of its reply. The columns come with each reply, so the fields are set per row.
 */
export class Permit extends Model {
  static readonly keyField: FieldDef = { name: "FolderRSN", type: "auto" };
  static override fields: readonly FieldDef[] = [Permit.keyField];
  static override idProperty = "FolderRSN";

  /** The field list of one reply's rows: the case key, then one text field per column name. */
  static fieldsFor(names: readonly string[]): FieldDef[] {
    return [Permit.keyField, ...names.map((name): FieldDef => ({ name, type: "string" }))];
  }

  get FolderRSN(): unknown {
    return this.get("FolderRSN");
  }
}
