/** Stands in the entry table for a group header, where rows hold their record's index. */
export const HEADER = -1;

/** What a list draws, in order: its records' rows, with a header before the first row of each group. */
export interface EntryTable<R> {
  /** The records the table was built from. */
  readonly records: readonly R[];
  /** Per entry: the index of its record, or HEADER. */
  readonly index: readonly number[];
  /** Per entry: the group it stands in; empty without a grouper. */
  readonly group: readonly string[];
}

/**
 * One pass over the records, each record's group asked for once. A group's header stands before
 * its first record only: a group met again further down gets no second header.
 */
export function listEntries<R>(records: readonly R[], grouper?: (record: R) => string): EntryTable<R> {
  if (!grouper) return { records, index: Array.from({ length: records.length }, (_, i) => i), group: [] };
  const index: number[] = [];
  const group: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < records.length; i++) {
    const text = String(grouper(records[i]) ?? "");
    if (!seen.has(text)) {
      seen.add(text);
      index.push(HEADER);
      group.push(text);
    }
    index.push(i);
    group.push(text);
  }
  return { records, index, group };
}
