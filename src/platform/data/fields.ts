import { isPresent } from "./validation.ts";

/** Field types of records and the conversions applied when a record is made or a field is set. */
export type FieldType = "string" | "float" | "int" | "date" | "auto";

export interface FieldDef {
  name: string;
  type: FieldType;
  defaultValue?: unknown;
}

/** Shorthand for declaring fields: `field("Host", "string", "")`. */
export function field(name: string, type: FieldType = "auto", defaultValue?: unknown): FieldDef {
  return defaultValue === undefined ? { name, type } : { name, type, defaultValue };
}

const NUMBER_NOISE = /[$,%]/g;

function numberText(value: unknown): string | undefined {
  if (typeof value === "string") return value.replace(NUMBER_NOISE, "");
  return undefined;
}

/** A decimal: numbers are kept; texts lose "$", "," and "%" and give the decimal number at their start. */
export function toDecimal(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  const text = numberText(value) ?? String(value);
  return Number.parseFloat(text);
}

/** A whole number: like a decimal, keeping the whole number at its start (12.7 gives 12). */
export function toWholeNumber(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : value;
  if (typeof value === "boolean") return value ? 1 : 0;
  const text = numberText(value) ?? String(value);
  return Number.parseInt(text, 10);
}

/** The text form of any value; null stays null (no value). */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  // A date that names no time has no text form to give: it is no value, as it is to `toDate`.
  if (value instanceof Date) return validDate(value)?.toISOString() ?? null;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The text form of any value, to show or compare; a missing value is the empty text. */
export function textOf(value: unknown): string {
  return toText(value) ?? "";
}

/** The date itself when it names a time; an invalid date gives no date. */
function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date read by the engine's general parser; what it cannot read gives no date. */
export function toDate(value: unknown): Date | null {
  if (!isPresent(value)) return null;
  if (value instanceof Date) return validDate(value);
  if (typeof value !== "string" && typeof value !== "number") return null;
  return validDate(new Date(value));
}

export function convert(type: FieldType, value: unknown): unknown {
  switch (type) {
    case "string":
      return toText(value);
    case "float":
      return toDecimal(value);
    case "int":
      return toWholeNumber(value);
    case "date":
      return toDate(value);
    default:
      return value;
  }
}
