import { html, render, type TemplateResult } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import type { Model } from "../data/Model.ts";
import type { Store } from "../data/Store.ts";
import { Component } from "./Component.ts";

export type SelectionMode = "single" | "multi";

export interface StoreListConfig<M extends Model> {
  type: string;
  store: Store<M>;
  /** Type name of each row's element. */
  rowType: string;
  renderRow: (record: M, index: number) => TemplateResult | unknown;
  mode?: SelectionMode;
  className?: string;
}

const OVERSCAN_PX = 480;
const FIRST_ESTIMATE_PX = 64;

/**
 * A scrolling list over a store. Only the rows near the visible part are built: the rest of the
 * list is stood in for by two spacers, sized from the measured (or estimated) row heights, so a
 * list of ten thousand cases costs what a screenful costs. Fires `itemtap` with
 * (list, record, index, row element, event) for every tap on a row, selected or not.
 */
export class StoreList<M extends Model = Model> extends Component {
  readonly store: Store<M>;
  private readonly rowType: string;
  private readonly renderRow: StoreListConfig<M>["renderRow"];
  private mode: SelectionMode;
  private readonly selected = new Set<M>();
  private readonly topSpacer: HTMLElement;
  private readonly rows: HTMLElement;
  private readonly bottomSpacer: HTMLElement;
  private heights: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  /** Rows of one list look alike: a refill starts from the heights measured before it. */
  private fallbackEstimate = FIRST_ESTIMATE_PX;
  private start = 0;
  private scheduled = false;
  private readonly unlisten: () => void;
  private readonly resizeObserver?: ResizeObserver;

  constructor(config: StoreListConfig<M>) {
    super(config.type, "div", `store-list ${config.className ?? ""}`);
    this.store = config.store;
    this.rowType = config.rowType;
    this.renderRow = config.renderRow;
    this.mode = config.mode ?? "single";
    this.el.setAttribute("role", "list");
    this.topSpacer = document.createElement("div");
    this.rows = document.createElement("div");
    this.bottomSpacer = document.createElement("div");
    this.topSpacer.className = "list-spacer";
    this.bottomSpacer.className = "list-spacer";
    this.rows.className = "list-rows";
    this.el.append(this.topSpacer, this.rows, this.bottomSpacer);
    this.el.addEventListener("scroll", () => this.schedule(), { passive: true });
    this.el.addEventListener("click", (e) => this.onClick(e));
    this.unlisten = this.store.on((event) => this.onStoreChange(event));
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => this.schedule());
      this.resizeObserver.observe(this.el);
    }
    this.heights = new Array(this.store.getCount()).fill(Number.NaN);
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
    const count = this.store.getCount();
    if (event === "clear" || event === "refresh") {
      this.fallbackEstimate = this.estimate();
      this.selected.clear();
      this.heights = new Array(count).fill(Number.NaN);
      this.el.scrollTop = 0;
    } else {
      for (const record of this.selected) if (this.store.indexOf(record) < 0) this.selected.delete(record);
      const old = this.heights;
      this.heights = new Array(count).fill(Number.NaN);
      // Rows added at the end keep the heights measured so far.
      if (event === "add") for (let i = 0; i < Math.min(old.length, count); i++) this.heights[i] = old[i];
    }
    this.recount();
    // Painted in the same task as the change, so a reply's rows show without waiting a frame.
    this.refresh();
  }

  private recount(): void {
    this.measuredSum = 0;
    this.measuredCount = 0;
    for (const h of this.heights) {
      if (!Number.isNaN(h)) {
        this.measuredSum += h;
        this.measuredCount++;
      }
    }
  }

  private estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallbackEstimate;
  }

  private renderWindow(): void {
    if (this.isDestroyed()) return;
    const records = this.store.getRange();
    const count = records.length;
    if (this.heights.length !== count) {
      this.heights = new Array(count).fill(Number.NaN);
      this.recount();
    }
    const estimate = this.estimate();
    const heightOf = (i: number) => (Number.isNaN(this.heights[i]) ? estimate : this.heights[i]);
    const top = this.el.scrollTop;
    const viewport = this.el.clientHeight;
    let y = 0;
    let i = 0;
    while (i < count && y + heightOf(i) <= top - OVERSCAN_PX) y += heightOf(i++);
    const start = i;
    const startY = y;
    while (i < count && y < top + viewport + OVERSCAN_PX) y += heightOf(i++);
    const end = Math.max(i, Math.min(count, start + 1));
    let rest = 0;
    for (let j = end; j < count; j++) rest += heightOf(j);
    this.start = start;
    this.topSpacer.style.height = `${startY}px`;
    this.bottomSpacer.style.height = `${rest}px`;
    const shown = records.slice(start, end);
    render(
      repeat(
        shown,
        (record) => record,
        (record, k) => {
          const index = start + k;
          const classes = `list-item ${index % 2 ? "odd" : "even"} ${this.selected.has(record) ? "selected" : ""}`;
          return html`<div class=${classes} data-type=${this.rowType} data-index=${index} role="listitem">
            <div class="list-row">${this.renderRow(record, index)}</div>
          </div>`;
        },
      ),
      this.rows,
    );
    this.measure(start);
  }

  private measure(start: number): void {
    if (!this.el.isConnected || this.el.clientHeight === 0) return;
    let changed = false;
    const children = this.rows.children;
    for (let k = 0; k < children.length; k++) {
      const h = (children[k] as HTMLElement).offsetHeight;
      const index = start + k;
      if (h > 0 && this.heights[index] !== h) {
        if (!Number.isNaN(this.heights[index])) {
          this.measuredSum -= this.heights[index];
          this.measuredCount--;
        }
        this.heights[index] = h;
        this.measuredSum += h;
        this.measuredCount++;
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
    const rowEl = this.rows.children[index - this.start] ?? item;
    this.fire("itemtap", { args: [this, record, index, rowEl, e] });
  }

  protected override onDestroy(): void {
    this.unlisten();
    this.resizeObserver?.disconnect();
  }
}
