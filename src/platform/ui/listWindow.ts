export interface WindowQuery {
  /** Per entry: its measured height, NaN while it has not been measured. */
  heights: ArrayLike<number>;
  /** The height to assume for an entry not measured yet. */
  estimate: (entry: number) => number;
  scrollTop: number;
  viewport: number;
  /** How far beyond each edge of the viewport entries are still drawn, so a fling shows no gap. */
  overscan: number;
}

export interface ListWindow {
  /** The first entry to draw. */
  first: number;
  /** The last entry to draw; below `first` when there is none. */
  last: number;
  /** Stands in for the entries before `first`. */
  topSpace: number;
  /** Stands in for the entries after `last`. */
  bottomSpace: number;
  /** The entry under the viewport's top edge, -1 when none is. */
  topEntry: number;
  /** Where `topEntry` starts: above `scrollTop` while its start is scrolled out of sight. */
  topEntryStart: number;
}

/**
 * Which entries of a list to draw for a scroll position: those within the overscan of the
 * viewport, and at least one while any is left below the scrolled-off part.
 */
export function listWindow(query: WindowQuery): ListWindow {
  const { heights, estimate, scrollTop, viewport, overscan } = query;
  const count = heights.length;
  const heightOf = (entry: number) => {
    const h = heights[entry];
    return Number.isNaN(h) ? estimate(entry) : h;
  };
  let y = 0;
  let i = 0;
  for (; i < count; i++) {
    const h = heightOf(i);
    if (y + h > scrollTop - overscan) break;
    y += h;
  }
  const first = i;
  const topSpace = y;
  let topEntry = -1;
  let topEntryStart = 0;
  const below = scrollTop + viewport + overscan;
  for (; i < count && y < below; i++) {
    const h = heightOf(i);
    if (topEntry < 0 && y + h > scrollTop) {
      topEntry = i;
      topEntryStart = y;
    }
    y += h;
  }
  const end = Math.max(i, Math.min(count, first + 1));
  let bottomSpace = 0;
  for (let j = end; j < count; j++) bottomSpace += heightOf(j);
  return { first, last: end - 1, topSpace, bottomSpace, topEntry, topEntryStart };
}
