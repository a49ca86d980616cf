import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** One fee of the case opened from "My Permits". */
export class FolderFee extends Model {
  static override fields = [
    field("id", "string"),
    field("accountbillfeersn", "string"),
    field("feeamount", "float"),
    field("feedesc", "string"),
    field("webfeebalance", "float"),
    field("stampdate", "string"),
  ];
  static override identifier = "sequence" as const;
}
