import { isNumber } from "../../platform/data/values.ts";
import { Process } from "../model/Process.ts";
import { CaseDetailStore } from "./CaseDetails.ts";

/** Group code, then display order within the group, then the process key, all as numbers. */
const SORT_KEYS = ["procgroupcode", "displayorder", "procrsn"] as const;

/**
 * Numbers ascending. A process without a number for a key sorts after the numbered ones, and
 * those without keep the order of the reply: later keys do not reorder them.
 */
export function compareProcesses(a: Process, b: Process): number {
  for (const key of SORT_KEYS) {
    const x = a.get(key);
    const y = b.get(key);
    if (isNumber(x) && isNumber(y)) {
      if (x !== y) return x - y;
    } else if (isNumber(x)) {
      return -1;
    } else if (isNumber(y)) {
      return 1;
    } else {
      return 0;
    }
  }
  return 0;
}

/** The processes of the open "Inspections" case, in memory only. */
export class Processes extends CaseDetailStore<Process> {
  constructor() {
    super({ storeId: "processStore", model: Process, sorter: compareProcesses });
  }
}
