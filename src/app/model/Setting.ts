import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** The language choice: the name of a text table, "english" or "french". */
export class Setting extends Model {
  static override fields = [field("id", "string"), field("Language", "string")];
  static override identifier = "uuid" as const;
}
