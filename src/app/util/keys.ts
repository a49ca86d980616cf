/** Keys lower-cased; of two keys that differ only in case, the later one stands. */
export function lowerCaseKeys(data: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (data && typeof data === "object") {
    for (const [key, value] of Object.entries(data)) out[key.toLowerCase()] = value;
  }
  return out;
}

/**
 * A list member of a reply: a list of objects, or one object that counts as a list of one; missing
 * or null counts as empty. Each object comes back with its keys lower-cased.
 */
export function lowerCasedList(member: unknown): Record<string, unknown>[] {
  if (member === undefined || member === null) return [];
  const items = Array.isArray(member) ? member : [member];
  return items.filter((item) => item !== null && typeof item === "object").map(lowerCaseKeys);
}
