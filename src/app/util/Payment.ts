import { isWebAddress } from "../../platform/device/browser.ts";
import { base64Latin1 } from "../../platform/format.ts";
import type { AccountBillFee } from "../model/AccountBillFee.ts";
import { amountInCents } from "./Money.ts";

/** The four texts the payment page receives, before Base64. */
export interface PaymentLists {
  FolderRSNList: string;
  FeeRSNList: string;
  FeeAmtList: string;
  TotalBalance: string;
}

/**
 * The texts for the selected fees in the order of the selection: distinct case keys, distinct fee
 * keys with the balance of the first fee of each key, and the given total. Keys compare as texts.
 */
export function paymentLists(selected: readonly AccountBillFee[], total: number): PaymentLists {
  const folders: string[] = [];
  const fees: string[] = [];
  const amounts: string[] = [];
  for (const fee of selected) {
    const folder = fee.get("folderrsn") as string;
    const key = fee.get("accountbillfeersn") as string;
    if (!folders.includes(folder)) folders.push(folder);
    if (!fees.includes(key)) {
      fees.push(key);
      amounts.push(amountInCents(fee.amount("feeleft")));
    }
  }
  return {
    FolderRSNList: folders.join(","),
    FeeRSNList: fees.join(","),
    FeeAmtList: amounts.join(","),
    TotalBalance: amountInCents(total),
  };
}

/** The lists Base64-encoded, in address order; undefined when a key has no one-byte form. */
export function encodePaymentLists(lists: PaymentLists): PaymentLists | undefined {
  const out: Partial<PaymentLists> = {};
  for (const key of ["FolderRSNList", "FeeRSNList", "FeeAmtList", "TotalBalance"] as const) {
    const encoded = base64Latin1(lists[key]);
    if (encoded === undefined) return undefined;
    out[key] = encoded;
  }
  return out as PaymentLists;
}

/** Only an absolute http or https address can be the payment page. */
export function usablePaymentUrl(paymentUrl: unknown): paymentUrl is string {
  return typeof paymentUrl === "string" && paymentUrl !== "" && isWebAddress(paymentUrl);
}

/** The longest payment page address that the page is known to take; a longer one it refuses. */
export const MAX_PAYMENT_ADDRESS = 8000;

/**
 * The payment page address. The address of the setting is web-address-encoded (so "%" becomes %25
 * and a blank %20); the lists go into its query, after an "&" when it has a query of its own, and
 * before its fragment, where the page would never read them. Base64's "+", "/" and "=" pass as
 * they are. Undefined when the address cannot be encoded (a lone surrogate) or is no address.
 */
export function paymentAddress(paymentUrl: string, encoded: PaymentLists, lid: string): string | undefined {
  let url: URL;
  let ownSession: string;
  try {
    url = new URL(encodeURI(paymentUrl));
    ownSession = encodeURI(lid);
  } catch {
    return undefined;
  }
  const own = url.search.slice(1);
  const lists =
    `FolderRSNList=${encoded.FolderRSNList}&FeeRSNList=${encoded.FeeRSNList}` +
    `&FeeAmtList=${encoded.FeeAmtList}&TotalBalance=${encoded.TotalBalance}&lid=${ownSession}`;
  url.search = own ? `${own}&${lists}` : lists;
  return url.href;
}

/** True when the page would refuse the address for its length. */
export function tooLongForPaymentPage(address: string): boolean {
  return address.length > MAX_PAYMENT_ADDRESS;
}

/** The fees of a fee reply with each fee key once, the first fee of a key kept; keys compare as texts. */
export function distinctFees<T extends AccountBillFee>(fees: readonly T[]): T[] {
  const seen = new Set<unknown>();
  return fees.filter((fee) => {
    const key = fee.get("accountbillfeersn");
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
