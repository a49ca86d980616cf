import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** One description item of an open case: a caption and its value, which may hold line breaks. */
export class PermitDetailItem extends Model {
  static override fields = [field("label", "string"), field("detail", "string")];
  static override idProperty = "label";
}
