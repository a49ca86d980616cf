/*
 * Lists the people in `folderPeopleStore`, each with a description, name and address.
 * `PermitDetailPayment` puts it in its People tab.
 */
import { html } from "lit-html";
import { StoreList } from "../../platform/ui/StoreList.ts";
import type { FolderPeople } from "../model/FolderPeople.ts";
import { stores } from "../store/registry.ts";
import { fieldMarkup as v } from "./fieldMarkup.ts";

export class FolderPeopleList extends StoreList<FolderPeople> {
  constructor() {
    super({
      type: "folderPeopleList",
      store: stores("folderPeopleStore"),
      rowType: "folderpeopleitem",
      className: "detail-list",
      // The comma and space after the city are fixed text, so they remain even when the address
      // fields are empty.
      renderRow: (p) => html`<div class="strong">${v(p, "peopledesc")}</div>
        <div>${v(p, "peoplename")}</div>
        <div>${v(p, "addressline1")}</div>
        <div>${v(p, "addrcity")}, ${v(p, "addrprovince")} ${v(p, "addrpostal")}</div>`,
    });
  }
}
