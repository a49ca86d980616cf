/**
 * The header of an open case: the `wsRestFolder` object of a case-details reply with every key
 * lower-cased and every value as received. `folderrsn` is the case key.
 */
export type FolderHeader = Record<string, unknown> & { folderrsn?: unknown };
