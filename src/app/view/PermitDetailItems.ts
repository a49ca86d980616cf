import { html } from "lit-html";
import { markup } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { PermitDetailItem } from "../model/PermitDetailItem.ts";
import { stores } from "../store/registry.ts";

/** The description items of the open case (`permitDetailStore`): the first tab of both case screens. */
export class PermitDetailItemList extends StoreList<PermitDetailItem> {
  constructor() {
    super({
      type: "permitdetailitems",
      store: stores("permitDetailStore"),
      rowType: "permitdetailitem",
      className: "detail-list permit-detail-items",
      renderRow: (item) => html`<div class="detail-label">${markup(item.get("label"))}</div>
        <div class="detail-value">${markup(item.get("detail"))}</div>`,
    });
  }
}
