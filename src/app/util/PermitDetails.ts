import { toText } from "../../platform/data/fields.ts";
import type { Model } from "../../platform/data/Model.ts";
import { Store } from "../../platform/data/Store.ts";
import { isGiven } from "../../platform/data/validation.ts";
import { twoDecimals } from "../../platform/format.ts";
import type { FolderFee } from "../model/FolderFee.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import type { FolderProcess } from "../model/FolderProcess.ts";
import type { PermitDetailItem } from "../model/PermitDetailItem.ts";
import type { Process } from "../model/Process.ts";
import { Common } from "./Common.ts";
import { isEmptyDate, readServerDate, serverDateText } from "./Dates.ts";
import { lowerCasedList, lowerCaseKeys } from "./keys.ts";

export type DetailVariant = "permit" | "inspection";

type Element = Record<string, unknown>;

/** A date of a process: "m/d/Y", as received when unreadable, no value when empty. */
const processDate = (value: unknown) => (isEmptyDate(value) ? null : serverDateText(value));

/** The data of one `Process` record from an element of `wsRestFolderProcess`. */
export function processData(el: Element): Element {
  const schedule = isEmptyDate(el.scheduledate) ? null : readServerDate(el.scheduledate);
  return {
    procrsn: el.processrsn,
    scheduledate: processDate(el.scheduledate),
    startdate: processDate(el.startdate),
    enddate: processDate(el.enddate),
    procdesc: el.processdesc,
    status: el.statusdesc,
    procgroup: el.processgroupdesc,
    procgroupcode: el.processgroupcode,
    processcode: el.processcode,
    scheduledate_date: schedule,
    passedflag: el.passedflag,
    workcode: el.workcode,
    statuscode: el.statuscode,
    timeindicator: el.timeindicator,
    displayorder: el.displayorder,
    processcomment: el.processcomment,
    showtimepreference: el.showtimepreference,
    isHeader: false,
  };
}

/** The data of one `FolderProcess` from an element of `processnotes`: dates written, the case's key. */
export function folderProcessData(el: Element, header: FolderHeader): Element {
  const data: Element = { ...el, folderrsn: header.folderrsn };
  for (const key of ["scheduledate", "startdate", "enddate"]) {
    if (!isEmptyDate(el[key])) data[key] = serverDateText(el[key]);
  }
  return data;
}

const store = <M extends Model>(id: string) => Store.lookup<Store<M>>(id);

/**
 * Fills the stores of a decoded case-details reply and gives its case header, or undefined when the
 * reply has none. `processStore` is emptied by every reply; each variant refills only its own stores.
 */
export function fillPermitDetails(body: unknown, variant: DetailVariant): FolderHeader | undefined {
  const reply = (body !== null && typeof body === "object" ? body : {}) as Element;
  const processes = store<Process>("processStore");
  processes.removeAll();
  if (!reply.wsRestFolder) return undefined;
  const header: FolderHeader = lowerCaseKeys(reply.wsRestFolder);
  if (variant === "inspection") {
    processes.addAll(lowerCasedList(reply.wsRestFolderProcess).map(processData));
    return header;
  }
  const fees = store<FolderFee>("folderFeeStore");
  fees.removeAll();
  fees.addAll(lowerCasedList(reply.wsRestBillPayment));
  const people = store("folderPeopleStore");
  const notes = store<FolderProcess>("folderProcessStore");
  const info = store("folderInfoStore");
  people.removeAll();
  notes.removeAll();
  info.removeAll();
  people.addAll(lowerCasedList(reply.folderpeople));
  notes.addAll(lowerCasedList(reply.processnotes).map((el) => folderProcessData(el, header)));
  info.addAll(lowerCasedList(reply.folderinfo));
  return header;
}

/** The description items: key of the header, caption, and whether the value is a date. */
const DETAIL_ROWS: readonly [key: string, label: string, date: boolean][] = [
  ["foldernumber", "Permit Number", false],
  ["address", "Address", false],
  ["statusdesc", "Status", false],
  ["indate", "Application Date", true],
  ["foldertype", "Type", false],
  ["subdesc", "Sub Type", false],
  ["workdesc", "Work Type", false],
  ["issuedate", "Issue", true],
  ["expirydate", "Expiry", true],
  ["folderdescription", "Description", false],
];

/** Missing, null, the empty text, false, 0 and an empty list give no item. */
function givesItem(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : isGiven(value);
}

/** The description items of a case header, in their fixed order. */
export function permitDetailItems(header: FolderHeader): { label: string; detail: string }[] {
  const items: { label: string; detail: string }[] = [];
  for (const [key, label, date] of DETAIL_ROWS) {
    const value = header[key];
    if (!givesItem(value)) continue;
    const text = date ? serverDateText(value) : (toText(value) ?? "");
    items.push({ label, detail: Common.cleanEscapeCharacters(text) });
  }
  return items;
}

/** Refills `permitDetailStore` from a case header. */
export function generatePermitDetailItems(header: FolderHeader): void {
  const items = store<PermitDetailItem>("permitDetailStore");
  items.removeAll();
  items.addAll(permitDetailItems(header));
}

/** "Total: $… Balance: $…" over the fees of the open case; an unreadable amount adds 0. */
export function feeHeaderText(fees: Store<FolderFee>): string {
  return `Total: $${twoDecimals(fees.sum("feeamount"))} Balance: $${twoDecimals(fees.sum("webfeebalance"))}`;
}
