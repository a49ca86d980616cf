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

/**
 * The payment page address, web-address-encoded as a whole (so "%" becomes %25 and a blank %20,
 * while the Base64 "+", "/" and "=" pass). The lists follow a "?", or an "&" when the address has
 * a query of its own, which a second "?" would run into. Undefined when the address cannot be
 * encoded (a lone surrogate).
 */
export function paymentAddress(paymentUrl: string, encoded: PaymentLists, lid: string): string | undefined {
  const joiner = paymentUrl.includes("?") ? "&" : "?";
  const address =
    `${paymentUrl}${joiner}FolderRSNList=${encoded.FolderRSNList}&FeeRSNList=${encoded.FeeRSNList}` +
    `&FeeAmtList=${encoded.FeeAmtList}&TotalBalance=${encoded.TotalBalance}&lid=${lid}`;
  try {
    return encodeURI(address);
  } catch {
    return undefined;
  }
}
