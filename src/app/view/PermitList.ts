import { html, nothing } from "lit-html";
import { titleCase } from "../../platform/format.ts";
import { markup, markupWhole } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { Permit } from "../model/Permit.ts";
import type { ValidColumn } from "../model/ValidColumn.ts";
import { stores } from "../store/registry.ts";

/** A row of My Permits: one line per display column, caption then value. */
export function PermitListItemDynamic(record: Permit, columns: readonly ValidColumn[]) {
  return columns.map(
    (column) => html`<div class="line">
      <div class="caption">${markupWhole(titleCase(column.columnlabel))}</div>
      <div class="value">${markupWhole(record.get(column.columnname))}</div>
    </div>`,
  );
}

/**
 * A row of Inspections: one line of value cells under the header's captions; laid out `stacked`,
 * each value on a line of its own after its column's caption.
 */
export function InspectionListItemDynamic(record: Permit, columns: readonly ValidColumn[], stacked = false) {
  return columns.map(
    (column) =>
      html`<div class="cell" style="flex: ${column.getFlexInspectionList()} 1 0">${
        stacked ? html`<span class="cell-caption">${markup(titleCase(column.columnlabel))}</span> ` : nothing
      }${markupWhole(record.get(column.columnname))}</div>`,
  );
}

/** The words of a value as it reads, its markup taken out; a line break parts words too. */
export function wordsOf(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  return String(value)
    .replace(/<br\s*\/?>/gi, " ")
    .replace(/<[^>]*>/g, "")
    .split(/\s+/)
    .filter((word) => word !== "");
}

/** Per text, its longest words by length, at most `keep` of them: the ones that may not fit. */
export function longestWords(texts: Iterable<unknown>, keep = 8): string[] {
  const found = new Set<string>();
  for (const text of texts) for (const word of wordsOf(text)) found.add(word);
  return [...found].sort((a, b) => b.length - a.length).slice(0, keep);
}

/** The My Permits list: single selection, multiple while fee mode is on. */
export class PermitList extends StoreList<Permit> {
  constructor() {
    const columns = stores("validColumnStore");
    super({
      type: "permitlist",
      store: stores("permitStore"),
      rowType: "dpermitlistitem",
      className: "permit-list",
      renderRow: (record) => PermitListItemDynamic(record, columns.getRange()),
    });
  }
}

/**
 * The Inspections list, below its header row. Its columns keep their relative widths while each
 * holds its longest word; when one cannot, every row lists its values one a line instead, so that no
 * word or number is ever broken across lines.
 */
export class InspectionList extends StoreList<Permit> {
  private readonly layout: { stacked: boolean };
  private words?: {
    records: readonly Permit[];
    count: number;
    columns: readonly ValidColumn[];
    longest: string[][];
  };
  private readonly widths = new Map<string, number>();
  private context?: CanvasRenderingContext2D | null;

  constructor() {
    const columns = stores("validInspectionColumnStore");
    const layout = { stacked: false };
    super({
      type: "inspectionlist",
      store: stores("inspectionStore"),
      rowType: "dinspectionlistitem",
      className: "inspection-list",
      renderRow: (record) => InspectionListItemDynamic(record, columns.getRange(), layout.stacked),
    });
    this.layout = layout;
  }

  override refresh(): void {
    const stacked = this.needsStacking();
    if (stacked !== undefined && stacked !== this.layout.stacked) {
      this.layout.stacked = stacked;
      this.el.classList.toggle("stacked", stacked);
      this.forgetHeights();
    }
    super.refresh();
  }

  /** Whether some column is narrower than one of its words; unknown while the list is not laid out. */
  private needsStacking(): boolean | undefined {
    const header = this.el.parentElement?.querySelector<HTMLElement>(":scope > .dynamic-header");
    const room = this.el.parentElement?.clientWidth ?? 0;
    if (!header || room === 0 || this.el.clientWidth === 0) return undefined;
    const columns = stores("validInspectionColumnStore").getRange();
    if (columns.length === 0) return false;
    const headerStyle = getComputedStyle(header);
    const px = (value: string) => Number.parseFloat(value) || 0;
    const inner =
      room -
      px(headerStyle.paddingLeft) -
      px(headerStyle.paddingRight) -
      px(headerStyle.columnGap) * (columns.length - 1);
    const shares = columns.map((column) => column.getFlexInspectionList());
    const total = shares.reduce((sum, share) => sum + share, 0);
    const longest = this.longestPerColumn(columns);
    const rowFont = fontOf(getComputedStyle(this.el), "");
    const boldFont = fontOf(getComputedStyle(this.el), "700");
    const captionFont = fontOf(headerStyle, "");
    return columns.some((column, i) => {
      const cell = (inner * shares[i]) / total;
      const widest = Math.max(
        ...wordsOf(titleCase(column.columnlabel)).map((word) => this.widthOf(word, captionFont)),
        // A value may be bold: its words are measured so.
        ...longest[i].map((word) => Math.max(this.widthOf(word, rowFont), this.widthOf(word, boldFont))),
        0,
      );
      // A pixel to spare for the rounding of the layout.
      return widest > cell - 1;
    });
  }

  /**
   * The longest words of each column over every case of the list. A load adds its cases in slices:
   * only the cases added since the last look are read.
   */
  private longestPerColumn(columns: readonly ValidColumn[]): string[][] {
    const records = this.store.getRange();
    let words = this.words;
    if (words?.records !== records || words.count > records.length || words.columns !== columns) {
      words = { records, count: 0, columns, longest: columns.map(() => []) };
      this.words = words;
    }
    if (words.count < records.length) {
      const added = records.slice(words.count);
      words.longest = columns.map((column, i) =>
        longestWords([...words.longest[i], ...added.map((r) => r.get(column.columnname))]),
      );
      words.count = records.length;
    }
    return words.longest;
  }

  private widthOf(word: string, font: string): number {
    const key = `${font}|${word}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      this.context ??= document.createElement("canvas").getContext("2d");
      if (!this.context) return 0;
      this.context.font = font;
      width = this.context.measureText(word).width;
      this.widths.set(key, width);
    }
    return width;
  }
}

function fontOf(style: CSSStyleDeclaration, weight: string): string {
  return `${style.fontStyle} ${weight || style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}
