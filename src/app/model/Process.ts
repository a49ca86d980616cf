import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/**
 * One process of a case opened from "Inspections". Inspections are requested, cancelled and looked
 * up per process. A `statuscode` of the number 2 marks a closed process; a `scheduledate` without an
 * `enddate` marks a requested inspection.
 */
export class Process extends Model {
  static override fields = [
    field("procrsn", "int"),
    // The case-details reader hands these over already written as "m/d/Y", or no value.
    field("scheduledate", "auto"),
    field("procdesc", "auto"),
    field("status", "auto"),
    field("procgroupcode", "int"),
    field("procgroup", "auto"),
    field("processcode", "auto"),
    field("isHeader", "auto", false),
    field("startdate", "auto"),
    field("enddate", "auto"),
    field("scheduledate_date", "date"),
    field("passedflag", "auto"),
    field("statuscode", "auto"),
    field("workcode", "auto"),
    field("timeindicator", "auto"),
    field("displayorder", "int"),
    field("processcomment", "auto"),
    field("showtimepreference", "auto"),
  ];
  static override idProperty = "procrsn";
}
