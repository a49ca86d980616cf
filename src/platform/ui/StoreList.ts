import { html, nothing, render, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { Model } from "../data/Model.ts";
import type { Store } from "../data/Store.ts";
import { Component } from "./Component.ts";
import { markup } from "./markup.ts";

export type SelectionMode = "single" | "multi";

export interface StoreListConfig<M extends Model> {
  type: string;
  store: Store<M>;
  /** Type name of each row's element. */
  rowType: string;
  renderRow: (record: M, index: number) => TemplateResult | unknown;
  mode?: SelectionMode;
  className?: string;
  /** The group text of a record: a header stands above the first row of each distinct text. */
  grouper?: (record: M) => string;
  /** What a group header shows; by default its text as simple markup. */
  renderGroupHeader?: (group: string) => unknown;
  /** Shown whenever the store holds no record. */
  emptyText?: string;
}

const OVERSCAN_PX = 480;
const FIRST_ESTIMATE_PX = 64;
const FIRST_HEADER_ESTIMATE_PX = 30;
/** Stands in the entry table for a group header, where rows hold their record's index. */
const HEADER = -1;

/**
 * A scrolling list over a store. Only the rows near the visible part are built: the rest of the
 * list is stood in for by two spacers, sized from the measured (or estimated) row heights, so a
 * list of ten thousand cases costs what a screenful costs. Fires `itemtap` with
 * (list, record, index, row element, event) for every tap on a row, selected or not.
 *
 * With a grouper, the list is a table of entries, a header before the first row of each group and
 * the rows, windowed alike; the header of the group at the top of the screen stays pinned there.
 */
export class StoreList<M extends Model = Model> extends Component {
  readonly store: Store<M>;
  private readonly rowType: string;
  private readonly renderRow: StoreListConfig<M>["renderRow"];
  private readonly grouper?: (record: M) => string;
  private readonly renderGroupHeader: (group: string) => unknown;
  private mode: SelectionMode;
  private readonly selected = new Set<M>();
  private readonly pinned?: HTMLElement;
  private pinnedGroup: string | null = null;
  private readonly topSpacer: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly bottomSpacer: HTMLElement;
  private readonly empty?: HTMLElement;
  /** Per entry: the record's index in the store, or HEADER. */
  private entryIndex: number[] = [];
  /** Per entry: the group text (empty without a grouper). */
  private entryGroup: string[] = [];
  private entriesFor: readonly M[] | null = null;
  private heights: number[] = [];
  private readonly measured = { row: { sum: 0, count: 0 }, header: { sum: 0, count: 0 } };
  /** Rows of one list look alike: a refill starts from the heights measured before it. */
  private fallbackEstimate = FIRST_ESTIMATE_PX;
  private fallbackHeaderEstimate = FIRST_HEADER_ESTIMATE_PX;
  private scheduled = false;
  private readonly unlisten: () => void;
  private readonly resizeObserver?: ResizeObserver;

  constructor(config: StoreListConfig<M>) {
    super(config.type, "div", `store-list ${config.className ?? ""}`);
    this.store = config.store;
    this.rowType = config.rowType;
    this.renderRow = config.renderRow;
    this.grouper = config.grouper;
    this.renderGroupHeader = config.renderGroupHeader ?? ((group) => markup(group));
    this.mode = config.mode ?? "single";
    this.el.setAttribute("role", "list");
    this.topSpacer = document.createElement("div");
    this.rows = document.createElement("div");
    this.bottomSpacer = document.createElement("div");
    this.topSpacer.className = "list-spacer";
    this.bottomSpacer.className = "list-spacer";
    this.rows.className = "list-rows";
    if (this.grouper) {
      this.pinned = document.createElement("div");
      this.pinned.className = "list-group-pinned";
      this.pinned.setAttribute("aria-hidden", "true");
      this.pinned.hidden = true;
      this.el.append(this.pinned);
    }
    this.el.append(this.topSpacer, this.rows, this.bottomSpacer);
    if (config.emptyText !== undefined) {
      this.empty = document.createElement("div");
      this.empty.className = "list-empty";
      this.empty.textContent = config.emptyText;
      this.el.append(this.empty);
    }
    this.el.addEventListener("scroll", () => this.schedule(), { passive: true });
    this.el.addEventListener("click", (e) => this.onClick(e));
    // A row is a button to a screen reader, so Enter and Space tap it like a finger.
    this.el.addEventListener("keydown", (e) => {
      if ((e.key === "Enter" || e.key === " ") && (e.target as Element).matches?.(".list-row")) {
        e.preventDefault();
        (e.target as HTMLElement).click();
      }
    });
    this.unlisten = this.store.on((event) => this.onStoreChange(event));
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => this.schedule());
      this.resizeObserver.observe(this.el);
    }
    this.rebuildEntries(this.store.getRange());
    this.heights = new Array(this.entryIndex.length).fill(Number.NaN);
    if (this.empty) this.empty.hidden = this.store.getCount() > 0;
    this.schedule();
  }

  getMode(): SelectionMode {
    return this.mode;
  }

  setMode(mode: SelectionMode): void {
    this.mode = mode;
    this.el.dataset.mode = mode;
    this.refresh();
  }

  /** The selected records in the order they were selected; one selected again comes last. */
  getSelection(): M[] {
    return [...this.selected];
  }

  isSelected(record: M): boolean {
    return this.selected.has(record);
  }

  select(record: M, keepExisting = false): void {
    if (!keepExisting) this.selected.clear();
    this.selected.add(record);
    this.refresh();
  }

  deselect(record: M): void {
    this.selected.delete(record);
    this.refresh();
  }

  deselectAll(): void {
    this.selected.clear();
    this.refresh();
  }

  /** Selects every record, in the store's order. */
  selectAll(): void {
    this.selected.clear();
    for (const record of this.store.getRange()) this.selected.add(record);
    this.refresh();
  }

  /** Redraws the rows on screen now, in the same task. */
  refresh(): void {
    this.scheduled = false;
    this.renderWindow();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => {
      if (this.scheduled) this.refresh();
    });
  }

  private onStoreChange(event: string): void {
    const old = this.heights;
    this.rebuildEntries(this.store.getRange());
    const count = this.entryIndex.length;
    if (event === "clear" || event === "refresh") {
      this.fallbackEstimate = this.estimate(false);
      this.fallbackHeaderEstimate = this.estimate(true);
      this.selected.clear();
      this.heights = new Array(count).fill(Number.NaN);
      this.el.scrollTop = 0;
    } else {
      for (const record of this.selected) if (this.store.indexOf(record) < 0) this.selected.delete(record);
      this.heights = new Array(count).fill(Number.NaN);
      // Rows added at the end keep the heights measured so far.
      if (event === "add") for (let i = 0; i < Math.min(old.length, count); i++) this.heights[i] = old[i];
    }
    this.recount();
    // Painted in the same task as the change, so a reply's rows show without waiting a frame.
    this.refresh();
  }

  /** One pass over the records: each record's group is asked for once per change of the store. */
  private rebuildEntries(records: readonly M[]): void {
    this.entriesFor = records;
    const grouper = this.grouper;
    if (!grouper) {
      this.entryIndex = Array.from({ length: records.length }, (_, i) => i);
      this.entryGroup = [];
      return;
    }
    const index: number[] = [];
    const groups: string[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < records.length; i++) {
      const group = String(grouper(records[i]) ?? "");
      if (!seen.has(group)) {
        seen.add(group);
        index.push(HEADER);
        groups.push(group);
      }
      index.push(i);
      groups.push(group);
    }
    this.entryIndex = index;
    this.entryGroup = groups;
  }

  private recount(): void {
    const { row, header } = this.measured;
    row.sum = row.count = header.sum = header.count = 0;
    for (let i = 0; i < this.heights.length; i++) {
      const h = this.heights[i];
      if (Number.isNaN(h)) continue;
      const m = this.entryIndex[i] === HEADER ? header : row;
      m.sum += h;
      m.count++;
    }
  }

  private estimate(header: boolean): number {
    const m = header ? this.measured.header : this.measured.row;
    if (m.count > 0) return m.sum / m.count;
    return header ? this.fallbackHeaderEstimate : this.fallbackEstimate;
  }

  private renderWindow(): void {
    if (this.isDestroyed()) return;
    const records = this.store.getRange();
    if (records !== this.entriesFor || this.heights.length !== this.entryIndex.length) {
      this.rebuildEntries(records);
      this.heights = new Array(this.entryIndex.length).fill(Number.NaN);
      this.recount();
    }
    const entryIndex = this.entryIndex;
    const count = entryIndex.length;
    const rowEstimate = this.estimate(false);
    const headerEstimate = this.estimate(true);
    const heightOf = (i: number) =>
      Number.isNaN(this.heights[i])
        ? entryIndex[i] === HEADER
          ? headerEstimate
          : rowEstimate
        : this.heights[i];
    const top = this.el.scrollTop;
    const viewport = this.el.clientHeight;
    let y = 0;
    let i = 0;
    while (i < count && y + heightOf(i) <= top - OVERSCAN_PX) y += heightOf(i++);
    const start = i;
    const startY = y;
    let atTop = -1;
    let atTopY = 0;
    while (i < count && y < top + viewport + OVERSCAN_PX) {
      if (atTop < 0 && y + heightOf(i) > top) {
        atTop = i;
        atTopY = y;
      }
      y += heightOf(i++);
    }
    const end = Math.max(i, Math.min(count, start + 1));
    let rest = 0;
    for (let j = end; j < count; j++) rest += heightOf(j);
    this.topSpacer.style.height = `${startY}px`;
    this.bottomSpacer.style.height = `${rest}px`;
    if (this.empty) this.empty.hidden = records.length > 0;
    const entries: number[] = [];
    for (let k = start; k < end; k++) entries.push(k);
    render(
      repeat(
        entries,
        (k) => (entryIndex[k] === HEADER ? `group:${this.entryGroup[k]}` : records[entryIndex[k]]),
        (k) =>
          entryIndex[k] === HEADER
            ? this.headerTemplate(this.entryGroup[k])
            : this.rowTemplate(records, entryIndex[k]),
      ),
      this.rows,
    );
    // A header already showing whole at the top needs no pinned copy over it.
    const headerShowing = atTop >= 0 && entryIndex[atTop] === HEADER && atTopY >= top;
    this.pin(atTop < 0 || headerShowing ? null : this.entryGroup[atTop]);
    this.measure(start);
  }

  private rowTemplate(records: readonly M[], index: number): TemplateResult {
    const record = records[index];
    const classes = `list-item ${index % 2 ? "odd" : "even"} ${this.selected.has(record) ? "selected" : ""}`;
    return html`<div class=${classes} data-type=${this.rowType} data-index=${index} role="listitem">
      <div class="list-row" role="button" tabindex="0"
        aria-pressed=${this.mode === "multi" ? String(this.selected.has(record)) : nothing}>${this.renderRow(record, index)}</div>
    </div>`;
  }

  private headerTemplate(group: string): TemplateResult {
    // A list holds only items, so the heading stands inside one.
    return html`<div class="list-group-header" role="listitem"><div role="heading" aria-level="3">${this.renderGroupHeader(group)}</div></div>`;
  }

  private pin(group: string | null | undefined): void {
    if (!this.pinned) return;
    const next = group ?? null;
    this.pinned.hidden = next === null;
    if (next === this.pinnedGroup) return;
    this.pinnedGroup = next;
    render(next === null ? html`` : this.headerTemplate(next), this.pinned);
  }

  private measure(start: number): void {
    if (!this.el.isConnected || this.el.clientHeight === 0) return;
    let changed = false;
    const children = this.rows.children;
    for (let k = 0; k < children.length; k++) {
      const h = (children[k] as HTMLElement).offsetHeight;
      const index = start + k;
      const m = this.entryIndex[index] === HEADER ? this.measured.header : this.measured.row;
      if (h > 0 && this.heights[index] !== h) {
        if (!Number.isNaN(this.heights[index])) {
          m.sum -= this.heights[index];
          m.count--;
        }
        this.heights[index] = h;
        m.sum += h;
        m.count++;
        changed = true;
      }
    }
    // Measured heights change the spacers and possibly how many rows fill the screen.
    if (changed) this.schedule();
  }

  private onClick(e: MouseEvent): void {
    const item = (e.target as Element).closest?.(".list-item") as HTMLElement | null;
    if (!item || !this.rows.contains(item)) return;
    const index = Number(item.dataset.index);
    const record = this.store.getAt(index);
    if (!record) return;
    if (this.mode === "multi") {
      if (this.selected.has(record)) this.selected.delete(record);
      else this.selected.add(record);
    } else {
      this.selected.clear();
      this.selected.add(record);
    }
    this.refresh();
    // The refresh may have rebuilt the row: report the element now standing for the record.
    const rowEl =
      (this.rows.querySelector(`.list-item[data-index="${index}"]`) as HTMLElement | null) ?? item;
    this.fire("itemtap", { args: [this, record, index, rowEl, e] });
  }

  protected override onDestroy(): void {
    this.unlisten();
    this.resizeObserver?.disconnect();
  }
}
