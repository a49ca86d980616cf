/*
 * Declares the two text values of a sign-in attempt, keyed by the address, with the rules they
 * must pass.
 */
import { field } from "../../platform/data/fields.ts";
import { Model } from "../../platform/data/Model.ts";

/** The sign-in form's values while they are checked; never stored. */
export class UserAuthenticationRequest extends Model {
  static override fields = [field("EmailAddress", "string"), field("Password", "string")];
  static override idProperty = "EmailAddress";
  /**
   * The address has two rules, so a missing one and a malformed one get different messages.
   */
  static override validations = [
    { type: "presence", field: "EmailAddress", message: "Email address is required" },
    { type: "email", field: "EmailAddress", message: "Email address is not valid" },
    { type: "presence", field: "Password", message: "Password is required" },
  ] as const;
}
