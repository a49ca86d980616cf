/** A number that can be counted with: of type number and not NaN. */
export function isNumber(value: unknown): value is number {
  return typeof value === "number" && !Number.isNaN(value);
}
