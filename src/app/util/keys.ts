import { isPresent } from "../../platform/data/validation.ts";

/** Whether a service reply has a body to read: its data is neither missing, null nor the empty text. */
export function hasBody(reply: { responseData?: unknown } | undefined): boolean {
  return isPresent(reply?.responseData);
}

/** Keys lower-cased; of two keys that differ only in case, the later one stands. */
export function lowerCaseKeys(data: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (data && typeof data === "object") {
    for (const [key, value] of Object.entries(data)) out[key.toLowerCase()] = value;
  }
  return out;
}

/** A list member of a reply: a list, or one value that counts as a list of one; missing or null is empty. */
export function listMember(member: unknown): readonly unknown[] {
  if (member === undefined || member === null) return [];
  return Array.isArray(member) ? member : [member];
}

/** What a record can be read from: an object, a list among them. */
export const isRecordObject = (item: unknown): item is object => item !== null && typeof item === "object";

/**
 * A list member of a reply, its objects each with their keys lower-cased; what is not an object
 * is passed over.
 */
export function lowerCasedList(member: unknown): Record<string, unknown>[] {
  return listMember(member).filter(isRecordObject).map(lowerCaseKeys);
}
