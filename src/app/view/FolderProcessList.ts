import { html } from "lit-html";
import { textOf } from "../../platform/data/fields.ts";
import { markup } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { FolderProcess } from "../model/FolderProcess.ts";
import { stores } from "../store/registry.ts";
import { fieldMarkup as v } from "./fieldMarkup.ts";

/** Stands between a process group's code and its title in the group key; it is in neither. */
const GROUP_SEPARATOR = "\u0000";

export class FolderProcessList extends StoreList<FolderProcess> {
  constructor() {
    super({
      type: "folderProcesslist",
      store: stores("folderProcessStore"),
      rowType: "folderprocessitem",
      className: "detail-list process-notes",
      // A group is its code and its title: two codes that share a title each keep their own header.
      grouper: (p) =>
        `${textOf(p.get("processgroupcode"))}${GROUP_SEPARATOR}${textOf(p.get("processgroupdesc"))}`,
      renderGroupHeader: (group) => markup(group.slice(group.indexOf(GROUP_SEPARATOR) + 1)),
      renderRow: (p) => html`<div class="strong">${v(p, "processdesc")}</div>
        <div class="halves">
          <div>Status: <b>${v(p, "statusdesc")}</b></div>
          <div>Schedule: ${v(p, "scheduledate")}</div>
        </div>
        <div class="halves">
          <div>Start: ${v(p, "startdate")}</div>
          <div>End: ${v(p, "enddate")}</div>
        </div>
        <div>Process comment: ${v(p, "processcomment")}</div>`,
    });
  }
}
