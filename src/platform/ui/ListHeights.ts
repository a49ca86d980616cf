interface Tally {
  sum: number;
  count: number;
}

/**
 * The heights of a list's entries, rows and headers: those measured so far, and for the rest an
 * estimate of their kind, the mean of the measured ones.
 */
export class ListHeights {
  /** Per entry: its measured height, NaN while not measured. */
  private heights: number[] = [];
  private isHeader: (entry: number) => boolean = () => false;
  private readonly row: Tally = { sum: 0, count: 0 };
  private readonly header: Tally = { sum: 0, count: 0 };
  private rowFallback: number;
  private headerFallback: number;

  /** The estimates until the first entry of each kind is measured. */
  constructor(rowEstimate: number, headerEstimate: number) {
    this.rowFallback = rowEstimate;
    this.headerFallback = headerEstimate;
  }

  get measured(): readonly number[] {
    return this.heights;
  }

  /**
   * Starts over for a new table of `count` entries, none measured but the first `keep`, which
   * keep the heights they had.
   */
  reset(count: number, isHeader: (entry: number) => boolean, keep = 0): void {
    const old = this.heights;
    this.heights = new Array(count).fill(Number.NaN);
    for (let i = 0; i < Math.min(keep, old.length, count); i++) this.heights[i] = old[i];
    this.isHeader = isHeader;
    this.row.sum = this.row.count = this.header.sum = this.header.count = 0;
    for (let i = 0; i < this.heights.length; i++) {
      const h = this.heights[i];
      if (Number.isNaN(h)) continue;
      const tally = this.tallyOf(i);
      tally.sum += h;
      tally.count++;
    }
  }

  /** Entries of one list look alike: a refill starts from what was measured before it. */
  refill(count: number, isHeader: (entry: number) => boolean): void {
    this.rowFallback = this.estimate(false);
    this.headerFallback = this.estimate(true);
    this.reset(count, isHeader);
  }

  /** Takes an entry's height as drawn; says whether it differs from what was known. */
  measure(entry: number, height: number): boolean {
    const old = this.heights[entry];
    // A height of 0 is an entry not laid out (hidden), which says nothing of its size.
    if (!(height > 0) || old === height || entry >= this.heights.length) return false;
    const tally = this.tallyOf(entry);
    if (!Number.isNaN(old)) {
      tally.sum -= old;
      tally.count--;
    }
    this.heights[entry] = height;
    tally.sum += height;
    tally.count++;
    return true;
  }

  estimate(header: boolean): number {
    const tally = header ? this.header : this.row;
    if (tally.count > 0) return tally.sum / tally.count;
    return header ? this.headerFallback : this.rowFallback;
  }

  /** The estimate of each entry, fixed at the figures of now. */
  estimator(): (entry: number) => number {
    const row = this.estimate(false);
    const header = this.estimate(true);
    const isHeader = this.isHeader;
    return (entry) => (isHeader(entry) ? header : row);
  }

  private tallyOf(entry: number): Tally {
    return this.isHeader(entry) ? this.header : this.row;
  }
}
