import { html, render, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { Model } from "../data/Model.ts";
import type { Store } from "../data/Store.ts";
import { Component } from "./Component.ts";
import { ListHeights } from "./ListHeights.ts";
import { ListSelection, type SelectionMode } from "./ListSelection.ts";
import { type EntryTable, HEADER, listEntries } from "./listEntries.ts";
import { listWindow } from "./listWindow.ts";
import { markup } from "./markup.ts";

export type { SelectionMode } from "./ListSelection.ts";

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
  private readonly selection: ListSelection<M>;
  private readonly pinned?: HTMLElement;
  private pinnedGroup: string | null = null;
  private readonly topSpacer: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly bottomSpacer: HTMLElement;
  private readonly empty?: HTMLElement;
  private entries!: EntryTable<M>;
  private readonly heights = new ListHeights(FIRST_ESTIMATE_PX, FIRST_HEADER_ESTIMATE_PX);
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
    this.selection = new ListSelection<M>(config.mode);
    this.el.setAttribute("role", "list");
    this.el.dataset.mode = this.selection.mode;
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
      // A new width rewraps every row; rows that change height (larger text) are measured again.
      let width = -1;
      this.resizeObserver = new ResizeObserver(() => {
        if (this.el.clientWidth !== width) {
          if (width >= 0) this.forgetHeights();
          width = this.el.clientWidth;
        }
        this.schedule();
      });
      this.resizeObserver.observe(this.el);
      this.resizeObserver.observe(this.rows);
    }
    this.rebuild();
    if (this.empty) this.empty.hidden = this.store.getCount() > 0;
    this.schedule();
  }

  getMode(): SelectionMode {
    return this.selection.mode;
  }

  setMode(mode: SelectionMode): void {
    this.selection.mode = mode;
    this.el.dataset.mode = mode;
    this.refresh();
  }

  /** The selected records in the order they were selected; one selected again comes last. */
  getSelection(): M[] {
    return this.selection.records();
  }

  isSelected(record: M): boolean {
    return this.selection.has(record);
  }

  select(record: M, keepExisting = false): void {
    this.selection.select(record, keepExisting);
    this.refresh();
  }

  deselect(record: M): void {
    this.selection.deselect(record);
    this.refresh();
  }

  deselectAll(): void {
    this.selection.deselectAll();
    this.refresh();
  }

  /** Selects every record, in the store's order. */
  selectAll(): void {
    this.selection.selectAll(this.store.getRange());
    this.refresh();
  }

  /** Redraws the rows on screen now, in the same task. */
  refresh(): void {
    this.scheduled = false;
    this.renderWindow();
  }

  /** The rows' heights no longer hold (their layout changed): they are measured afresh. */
  protected forgetHeights(): void {
    this.rebuild(true);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    requestAnimationFrame(() => {
      if (this.scheduled) this.refresh();
    });
  }

  private onStoreChange(event: string): void {
    const measured = this.heights.measured.length;
    if (event === "clear" || event === "refresh") {
      this.rebuild(true);
      this.selection.deselectAll();
      this.el.scrollTop = 0;
    } else {
      // Rows added at the end keep the heights measured so far.
      this.rebuild(false, event === "add" ? measured : 0);
      this.selection.prune(this.store.getRange());
    }
    // Painted in the same task as the change, so a reply's rows show without waiting a frame.
    this.refresh();
  }

  /** Each record's group is asked for here only: once per change of the store. */
  private rebuild(refill = false, keep = 0): void {
    const entries = listEntries(this.store.getRange(), this.grouper);
    const isHeader = (entry: number) => entries.index[entry] === HEADER;
    this.entries = entries;
    if (refill) this.heights.refill(entries.index.length, isHeader);
    else this.heights.reset(entries.index.length, isHeader, keep);
  }

  private renderWindow(): void {
    if (this.isDestroyed()) return;
    const records = this.store.getRange();
    if (records !== this.entries.records || this.heights.measured.length !== this.entries.index.length) {
      this.rebuild();
    }
    const { index, group } = this.entries;
    const top = this.el.scrollTop;
    const win = listWindow({
      heights: this.heights.measured,
      estimate: this.heights.estimator(),
      scrollTop: top,
      viewport: this.el.clientHeight,
      overscan: OVERSCAN_PX,
    });
    this.topSpacer.style.height = `${win.topSpace}px`;
    this.bottomSpacer.style.height = `${win.bottomSpace}px`;
    if (this.empty) this.empty.hidden = records.length > 0;
    const drawn: number[] = [];
    for (let k = win.first; k <= win.last; k++) drawn.push(k);
    render(
      repeat(
        drawn,
        (k) => (index[k] === HEADER ? `group:${group[k]}` : records[index[k]]),
        (k) => (index[k] === HEADER ? this.headerTemplate(group[k]) : this.rowTemplate(records, index[k])),
      ),
      this.rows,
    );
    const atTop = win.topEntry;
    // A header already showing whole at the top needs no pinned copy over it.
    const headerShowing = atTop >= 0 && index[atTop] === HEADER && win.topEntryStart >= top;
    this.pin(atTop < 0 || headerShowing ? null : group[atTop]);
    this.measure(win.first);
  }

  private rowTemplate(records: readonly M[], index: number): TemplateResult {
    const record = records[index];
    const selected = this.selection.has(record);
    const classes = `list-item ${index % 2 ? "odd" : "even"} ${selected ? "selected" : ""}`;
    // Where several rows can be chosen, each is a check box, its mark showing more than colour.
    if (this.selection.mode === "multi") {
      return html`<div class=${classes} data-type=${this.rowType} data-index=${index} role="listitem">
      <div class="list-row" role="checkbox" tabindex="0" aria-checked=${String(selected)}><span
        class="list-check" aria-hidden="true"></span>${this.renderRow(record, index)}</div>
    </div>`;
    }
    return html`<div class=${classes} data-type=${this.rowType} data-index=${index} role="listitem">
      <div class="list-row" role="button" tabindex="0">${this.renderRow(record, index)}</div>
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

  /** Takes the drawn entries' heights, from `first` on. */
  private measure(first: number): void {
    if (!this.el.isConnected || this.el.clientHeight === 0) return;
    let changed = false;
    const children = this.rows.children;
    for (let k = 0; k < children.length; k++) {
      if (this.heights.measure(first + k, (children[k] as HTMLElement).offsetHeight)) changed = true;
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
    this.selection.tap(record);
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
