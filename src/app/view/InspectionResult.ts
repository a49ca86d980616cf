import { html, render, type TemplateResult } from "lit-html";
import { isPresent } from "../../platform/data/validation.ts";
import { formatMDY } from "../../platform/dates.ts";
import { Component } from "../../platform/ui/Component.ts";
import { markup } from "../../platform/ui/markup.ts";
import type { RequestDescriptor } from "../types.ts";
import { isEmptyDate, readServerDate } from "../util/Dates.ts";

/** A section header (the label alone, bold) or a label-value row, which shows only for a text value. */
export function resultRow(label: unknown, value: unknown, header: boolean): TemplateResult {
  if (header) return html`<div class="result-header">${markup(label)}</div>`;
  if (typeof value !== "string" || value === "") return html``;
  return html`<div class="result-row">
    <div class="result-label">${markup(label)}</div>
    <div class="result-value">${markup(value)}</div>
  </div>`;
}

/** An attempt's date as "m/d/Y"; one the parser cannot read is shown as it came. */
function attemptDate(value: unknown): unknown {
  if (isEmptyDate(value)) return value;
  const parsed = readServerDate(value);
  return parsed ? formatMDY(parsed) : value;
}

/** One attempt: its process as the header, then its rows in their bordered block. */
function attemptItems(attempt: Record<string, unknown>, processDesc: unknown): TemplateResult {
  const desc = isPresent(attempt.processdesc) ? attempt.processdesc : processDesc;
  return html`${resultRow(desc, undefined, true)}
    <div class="result-block">
      ${resultRow("Inspector", attempt.username, false)}
      ${resultRow("Result", attempt.resultdesc, false)}
      ${resultRow("Date", attemptDate(attempt.attemptdate), false)}
      ${resultRow("Comments", attempt.attemptcomment, false)}
    </div>`;
}

/** The inspections of one process: all its content comes from the reply that filled it. */
export class InspectionResult extends Component {
  /** The request whose reply shows here; a refresh of the attempts repeats it. */
  source?: RequestDescriptor;

  constructor() {
    super("inspresult", "div", "vbox screen inspection-result");
  }

  /** Replaces the whole content: its title bar and one section per attempt, in reply order. */
  showAttempts(title: string, attempts: readonly Record<string, unknown>[], source: RequestDescriptor): void {
    this.source = source;
    render(
      html`<div class="title-bar"><h1 class="title">${title}</h1></div>
        <div class="screen-scroll result-body">${attempts.map((a) => attemptItems(a, source.processDesc))}</div>`,
      this.el,
    );
  }
}
