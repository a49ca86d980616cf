import { textOf } from "../../platform/data/fields.ts";
import type { Store } from "../../platform/data/Store.ts";
import { isGiven } from "../../platform/data/validation.ts";
import type { FolderFee } from "../model/FolderFee.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { fillCaseDetails } from "../store/CaseDetailsFill.ts";
import { stores } from "../store/registry.ts";
import { type DetailVariant, readPermitDetails } from "./CaseDetailsReply.ts";
import { Common } from "./Common.ts";
import { serverDateText } from "./Dates.ts";
import { amountInCents } from "./Money.ts";

export type { DetailVariant } from "./CaseDetailsReply.ts";

/**
 * Reads a decoded case-details reply and fills every store of its variant at once, for a reply
 * that shows nothing; gives its case header, or undefined when the reply has none.
 */
export function fillPermitDetails(body: unknown, variant: DetailVariant): FolderHeader | undefined {
  const details = readPermitDetails(body, variant);
  fillCaseDetails(details);
  return details.header;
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
    const text = date ? serverDateText(value) : textOf(value);
    items.push({ label, detail: Common.cleanEscapeCharacters(text) });
  }
  return items;
}

/** Refills `permitDetailStore` from a case header. */
export function generatePermitDetailItems(header: FolderHeader): void {
  stores("permitDetailStore").fill(permitDetailItems(header));
}

/** "Total: $… Balance: $…" over the fees of the open case; an unreadable amount adds 0. */
export function feeHeaderText(fees: Store<FolderFee>): string {
  return `Total: $${amountInCents(fees.sum("feeamount"))} Balance: $${amountInCents(fees.sum("webfeebalance"))}`;
}
