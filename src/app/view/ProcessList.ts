import { html } from "lit-html";
import { textOf } from "../../platform/data/fields.ts";
import { isPresent } from "../../platform/data/validation.ts";
import { markup } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { Process } from "../model/Process.ts";
import { stores } from "../store/registry.ts";

/** A process row: the long form with its schedule and comment, or the short form without a schedule. */
export function processRow(record: Process) {
  const status = html`Status: <b>${markup(record.get("status"))}</b>`;
  const title = html`<div class="process-desc"><b>${markup(record.get("procdesc"))}</b></div>`;
  if (!isPresent(record.get("scheduledate"))) {
    return html`${title}<div class="process-line"><span class="process-status">${status}</span></div>`;
  }
  return html`${title}
    <div class="process-line">
      <span class="process-status">${status}</span>
      <span class="process-schedule">Schedule: ${markup(record.get("scheduledate"))} ${markup(record.get("timeindicator"))}</span>
    </div>
    <div class="process-comment">Comments: ${markup(record.get("processcomment"))}</div>`;
}

/** The processes of the open case, under a header per group text. */
export class ProcessList extends StoreList<Process> {
  constructor() {
    super({
      type: "processlist",
      store: stores("processStore"),
      rowType: "processlistitem",
      className: "process-list",
      renderRow: processRow,
      grouper: (record) => textOf(record.get("procgroup")),
      emptyText: "No inspection for this permit",
    });
  }
}
