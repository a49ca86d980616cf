/*
 * Lists the records of `folderInfoStore` as description and value pairs, gathered into groups.
 * `PermitDetailPayment` puts it in its Info tab.
 */
import { html } from "lit-html";
import { textOf } from "../../platform/data/fields.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { FolderInfo } from "../model/FolderInfo.ts";
import { stores } from "../store/registry.ts";
import { fieldMarkup as v } from "./fieldMarkup.ts";

export class FolderInfoList extends StoreList<FolderInfo> {
  constructor() {
    super({
      type: "folderInfolist",
      store: stores("folderInfoStore"),
      rowType: "folderinfoitem",
      className: "detail-list info-list",
      // The group text alone is the key, so records with equal `infogroup` text fall under one
      // group.
      grouper: (info) => textOf(info.get("infogroup")),
      renderRow: (info) => html`<div class="info-desc">${v(info, "infodesc")}</div>
        <div class="info-value strong">${v(info, "infovalue")}</div>`,
    });
  }
}
