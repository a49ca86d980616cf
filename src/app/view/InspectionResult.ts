import { html, render, type TemplateResult } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { markup } from "../../platform/ui/markup.ts";
import type { RequestDescriptor } from "../util/RequestBuilder.ts";

/** The inspections of one process: all its content comes from the reply that filled it. */
export class InspectionResult extends Component {
  /** The request whose reply shows here; a refresh of the attempts repeats it. */
  source?: RequestDescriptor;

  constructor() {
    super("inspresult", "div", "vbox screen inspection-result");
  }

  /** Replaces the whole content: its title bar and its items. */
  setContent(title: string, items: readonly unknown[], source: RequestDescriptor): void {
    this.source = source;
    render(
      html`<div class="title-bar"><h1 class="title">${title}</h1></div>
        <div class="screen-scroll result-body">${items}</div>`,
      this.el,
    );
  }
}

/** A section header (the label alone, bold) or a label-value row, which shows only for a text value. */
export function resultRow(label: unknown, value: unknown, header: boolean): TemplateResult {
  if (header) return html`<div class="result-header">${markup(label)}</div>`;
  if (typeof value !== "string" || value === "") return html``;
  return html`<div class="result-row">
    <div class="result-label">${markup(label)}</div>
    <div class="result-value">${markup(value)}</div>
  </div>`;
}

/** One attempt's rows in their bordered block. */
export function resultBlock(rows: readonly unknown[]): TemplateResult {
  return html`<div class="result-block">${rows}</div>`;
}
