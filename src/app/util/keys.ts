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

const sameKeys = (a: readonly string[], b: readonly string[]) => {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/**
 * Lower-cases the keys of a list's objects, for lists of thousands whose objects nearly all share
 * one shape: a shape's keys are lower-cased once, and an object whose keys are lower-case already
 * (and unique) is taken as it is, not copied. What is not an object is passed over. The objects of
 * a reply are the reply's own: a taken one may then be filled in by its decoding.
 */
export function lowerCasedObjects(items: readonly unknown[]): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let keys: string[] = [];
  /** The lower-case keys of the shape `keys`; null when they are those keys already. */
  let lowered: string[] | null = null;
  for (const item of items) {
    if (!isRecordObject(item)) continue;
    const own = Object.keys(item);
    if (!sameKeys(own, keys)) {
      keys = own;
      const lower = own.map((key) => key.toLowerCase());
      lowered = sameKeys(lower, own) ? null : lower;
    }
    if (lowered === null && !Array.isArray(item)) {
      out.push(item as Record<string, unknown>);
      continue;
    }
    const copy: Record<string, unknown> = {};
    const values = item as Record<string, unknown>;
    const names = lowered ?? own;
    for (let i = 0; i < own.length; i++) copy[names[i]] = values[own[i]];
    out.push(copy);
  }
  return out;
}

/**
 * A list member of a reply, its objects each with their keys lower-cased; what is not an object
 * is passed over.
 */
export function lowerCasedList(member: unknown): Record<string, unknown>[] {
  return lowerCasedObjects(listMember(member));
}
