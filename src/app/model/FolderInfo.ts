import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** One information item of the case opened from "My Permits", shown under its `infogroup`. */
export class FolderInfo extends Model {
  static override fields = [
    field("id", "string"),
    field("infocode"),
    field("infodesc"),
    field("infogroup"),
    field("infovalue"),
  ];
  static override identifier = "sequence" as const;
}
