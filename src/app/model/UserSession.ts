import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** The signed-in user, made from the sign-in reply; `lid` is the session id. */
export class UserSession extends Model {
  static override fields = [
    field("lid"),
    field("nametitle"),
    field("namefirst"),
    field("namelast"),
    field("phone1"),
    field("emailaddress"),
    field("nextworkingday", "date"),
    field("smsflag"),
    field("license"),
    field("emailflag"),
  ];
  static override idProperty = "lid";
}
