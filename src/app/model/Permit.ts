import type { FieldDef } from "../../platform/data/fields.ts";
import { Model, type RecordData } from "../../platform/data/Model.ts";

/**
 * One case of a case list: the case key `FolderRSN` as the server gave it, then one text field per
 * other column of its reply. The columns come with each reply, so the fields are set per row.
 */
export class Permit extends Model {
  static override fields: readonly FieldDef[] = [{ name: "FolderRSN", type: "auto" }];
  static override idProperty = "FolderRSN";

  constructor(data: RecordData = {}, fields?: readonly FieldDef[]) {
    super(data, fields ? [{ name: "FolderRSN", type: "auto" }, ...fields] : undefined);
  }

  get FolderRSN(): unknown {
    return this.get("FolderRSN");
  }
}
