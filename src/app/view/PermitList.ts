import { html } from "lit-html";
import { titleCase } from "../../platform/format.ts";
import { markup } from "../../platform/ui/markup.ts";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { Permit } from "../model/Permit.ts";
import type { ValidColumn } from "../model/ValidColumn.ts";
import { stores } from "../store/registry.ts";

/** A row of My Permits: one line per display column, caption then value. */
export function PermitListItemDynamic(record: Permit, columns: readonly ValidColumn[]) {
  return columns.map(
    (column) => html`<div class="line">
      <div class="caption">${markup(titleCase(column.columnlabel))}</div>
      <div class="value">${markup(record.get(column.columnname))}</div>
    </div>`,
  );
}

/** A row of Inspections: one line of value cells under the header's captions. */
export function InspectionListItemDynamic(record: Permit, columns: readonly ValidColumn[]) {
  return columns.map(
    (column) =>
      html`<div class="cell" style="flex: ${column.getFlexInspectionList()} 1 0">${markup(record.get(column.columnname))}</div>`,
  );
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

/** The Inspections list, below its header row. */
export class InspectionList extends StoreList<Permit> {
  constructor() {
    const columns = stores("validInspectionColumnStore");
    super({
      type: "inspectionlist",
      store: stores("inspectionStore"),
      rowType: "dinspectionlistitem",
      className: "inspection-list",
      renderRow: (record) => InspectionListItemDynamic(record, columns.getRange()),
    });
  }
}
