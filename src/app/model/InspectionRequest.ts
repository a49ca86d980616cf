import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";
import { isPresent } from "../../platform/data/validation.ts";
import { isNumber } from "../../platform/data/values.ts";

/** Present: not absent, not the empty text, not an unreadable number; 0 counts. */
function given(value: unknown): boolean {
  return isPresent(value) && (typeof value !== "number" || isNumber(value));
}

/** One inspection request of a process, as the request form makes it on submit. */
export class InspectionRequest extends Model {
  static override fields = [
    field("folderRSN", "int"),
    field("processRSN", "int"),
    field("requestDate", "string"),
    field("notes", "string"),
    field("ownernumber", "string"),
    field("contractornumber", "string"),
    field("timeindicator", "string"),
    field("notificationBy", "string"),
    field("mobileClient", "string"),
    field("processCode", "string"),
  ];
  static override idProperty = "processRSN";
  static override validations = [
    { type: "presence", field: "folderRSN" },
    { type: "presence", field: "processRSN" },
    { type: "presence", field: "requestDate" },
    { type: "presence", field: "processCode" },
  ] as const;

  /** The failed rules as numbered lines, in the order of the rules. */
  validationLines(): string[] {
    return InspectionRequest.validations
      .filter((rule) => !given(this.get(rule.field)))
      .map((rule, i) => `${i + 1}. Field "${rule.field}" must be present`);
  }

  /** True when every rule passes; what fails is told by `validationLines`, for the form to show. */
  validateInstance(): boolean {
    return this.validationLines().length === 0;
  }
}
