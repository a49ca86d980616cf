/** A number that can be counted with: of type number and not NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}

/** A number to count with, or 0 for no value and for what is not a number. */
export function numberOrZero(value: unknown): number {
  return isNumber(value) ? value : 0;
}
