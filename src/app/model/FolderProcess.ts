import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/**
 * One process of the case opened from "My Permits". The dates come already written as "m/d/Y";
 * `folderrsn` is the open case's key, whatever the reply held under it.
 */
export class FolderProcess extends Model {
  static override fields = [
    field("processrsn", "int"),
    field("folderrsn", "int"),
    field("statusdesc"),
    field("scheduledate"),
    field("startdate"),
    field("enddate"),
    field("inspectionflag"),
    field("emailaddress"),
    field("processcode", "int"),
    field("processcomment"),
    field("processdesc"),
    field("processgroupdesc"),
    field("processgroupcode", "int"),
    field("username"),
    field("userphone"),
    field("attemptcount", "int"),
  ];
  static override idProperty = "processrsn";
}
