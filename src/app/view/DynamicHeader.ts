/*
 * Keeps an array of caption cells and redraws them into its own element whenever that array is
 * replaced; construction paints an empty row.
 */
import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { markupWhole } from "../../platform/ui/markup.ts";

export interface HeaderCell {
  text: string;
  flex: number;
}

/** The header row of the Inspections columns: bold captions over a thick rule. */
export class DynamicHeader extends Component {
  private cells: HeaderCell[] = [];

  constructor() {
    super("dynamicheader", "div", "dynamic-header");
    this.paint();
  }

  getCells(): readonly HeaderCell[] {
    return this.cells;
  }

  /**
   * Keeps the caller's array itself, so changing it afterwards shows nothing until the next call
   * here.
   */
  setCells(cells: HeaderCell[]): void {
    this.cells = cells;
    this.paint();
  }

  private paint(): void {
    render(
      html`${this.cells.map(
        (cell) => html`<div class="cell" style="flex: ${cell.flex} 1 0">${markupWhole(cell.text)}</div>`,
      )}`,
      this.el,
    );
  }
}
