import type { DemoCase } from "../demo.ts";
import { field, json, type ServiceHandler, text } from "../reply.ts";

/** The case keys of a fee request: a JSON list of numbers or texts; undefined when it is none. */
export function requestedFolders(raw: string | undefined): (number | string)[] | undefined {
  if (raw === undefined) return undefined;
  let keys: unknown;
  try {
    keys = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!Array.isArray(keys)) return undefined;
  return keys.every((k) => typeof k === "number" || typeof k === "string") ? keys : undefined;
}

/** One outstanding fee as the case server writes it: mixed-case keys, amounts as numbers. */
function feeObject(c: DemoCase, fee: DemoCase["fees"][number]) {
  return {
    AccountBillFeeRSN: fee.accountBillFeeRSN,
    FeeAmount: fee.feeAmount,
    FeeCode: fee.feeCode,
    FeeDesc: fee.feeDesc,
    FeeLeft: fee.feeLeft,
    FolderNumber: c.folderNumber,
    FolderRSN: c.folderRSN,
    MandatoryPay: fee.mandatoryPay,
  };
}

/** The endpoints of outstanding fees. */
export const FEE_SERVICES: Record<string, ServiceHandler> = {
  /** The fees still owing on the listed cases, case by case in the order asked; [] when none. */
  getPermitListPayments({ request, state }) {
    const keys = requestedFolders(field(request.form, "folderRSN"));
    if (!keys) return text(400, "folderRSN must be a JSON list of case keys");
    const seen = new Set<DemoCase>();
    const fees = [];
    for (const key of keys) {
      const c = state.findCase(key);
      if (!c || seen.has(c)) continue;
      seen.add(c);
      for (const fee of c.fees) if (fee.feeLeft > 0) fees.push(feeObject(c, fee));
    }
    return json(fees);
  },
};
