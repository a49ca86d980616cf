import { plainNumber, twoDecimals } from "../../platform/format.ts";

// Money is held as binary floating-point numbers and shown by one of two rules. Anything that is
// not a finite number shows nothing, so the label before it ("$") stands alone.

/** Rounded to the cent: the nearest hundredth of the exact value, a tie away from zero (0.1 + 0.2 is 0.30). */
export function amountInCents(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? twoDecimals(value) : "";
}

/** As stored: its shortest decimal form (12.5 as 12.5, 100 as 100). */
export function amountAsStored(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? plainNumber(value) : "";
}
