export type SelectionMode = "single" | "multi";

/**
 * The selected records of a list, in the order they were selected: one deselected and selected
 * again comes last. In single mode a tap selects its record alone; in multi mode it toggles it.
 */
export class ListSelection<R> {
  mode: SelectionMode;
  private readonly selected = new Set<R>();

  constructor(mode: SelectionMode = "single") {
    this.mode = mode;
  }

  records(): R[] {
    return [...this.selected];
  }

  has(record: R): boolean {
    return this.selected.has(record);
  }

  select(record: R, keepExisting = false): void {
    if (!keepExisting) this.selected.clear();
    this.selected.add(record);
  }

  deselect(record: R): void {
    this.selected.delete(record);
  }

  deselectAll(): void {
    this.selected.clear();
  }

  /** Selects exactly the given records, in their order. */
  selectAll(records: Iterable<R>): void {
    this.selected.clear();
    for (const record of records) this.selected.add(record);
  }

  tap(record: R): void {
    if (this.mode === "single") this.select(record);
    else if (this.selected.has(record)) this.selected.delete(record);
    else this.selected.add(record);
  }

  /** Forgets the selected records that are no longer among `records`. */
  prune(records: readonly R[]): void {
    if (this.selected.size === 0) return;
    const present = new Set(records);
    for (const record of this.selected) if (!present.has(record)) this.selected.delete(record);
  }
}
