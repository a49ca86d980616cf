import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** The remembered sign-in, as typed. The password lives only in the protected vault. */
export class Credential extends Model {
  static override fields = [field("id", "string"), field("UserName", "string"), field("Password", "string")];
  static override identifier = "uuid" as const;
}
