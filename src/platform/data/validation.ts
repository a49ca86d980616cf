/** Validation rules of records: presence and e-mail form, each with its message. */
export type Validation =
  { type: "presence"; field: string; message?: string } | { type: "email"; field: string; message?: string };

export interface ValidationError {
  field: string;
  message: string;
}

/**
 * Optional blanks, a local part and a domain of at least two parts, each part made of runs of
 * letters A-Z, digits, "_", "-" and "+" joined by single points, then optional blanks.
 */
const EMAIL_FORM = /^\s*[A-Za-z0-9_\-+]+(?:\.[A-Za-z0-9_\-+]+)*@[A-Za-z0-9_\-+]+(?:\.[A-Za-z0-9_\-+]+)+\s*$/;

export function isEmailForm(value: unknown): boolean {
  return typeof value === "string" && EMAIL_FORM.test(value);
}

/** The one test of "has a value": neither missing, null nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A stricter form for documents where zero and false also mean "not given". */
export function isGiven(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== false;
}

export function validate(data: Record<string, unknown>, rules: readonly Validation[]): ValidationError[] {
  const errors: ValidationError[] = [];
  for (const rule of rules) {
    const value = data[rule.field];
    if (rule.type === "presence" && !isPresent(value)) {
      errors.push({ field: rule.field, message: rule.message ?? "must be present" });
    } else if (rule.type === "email" && !isEmailForm(value)) {
      errors.push({ field: rule.field, message: rule.message ?? "is not a valid email address" });
    }
  }
  return errors;
}
