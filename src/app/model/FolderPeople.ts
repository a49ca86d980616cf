import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** One person of the case opened from "My Permits": `peopledesc` is their role on the case. */
export class FolderPeople extends Model {
  static override fields = [
    field("id", "string"),
    field("addrcity"),
    field("addressline1"),
    field("addrpostal"),
    field("addrprovince"),
    field("emailaddress"),
    field("peoplecode"),
    field("peopledesc"),
    field("peoplename"),
    field("peoplersn"),
    field("phone1"),
  ];
  static override identifier = "sequence" as const;
}
