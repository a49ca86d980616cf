import { Store } from "../../platform/data/Store.ts";
import { Process } from "../model/Process.ts";

/** Numbers first, ascending; a key that is no number sorts after them, keeping reply order. */
function byNumber(a: unknown, b: unknown): number {
  const x = typeof a === "number" && !Number.isNaN(a);
  const y = typeof b === "number" && !Number.isNaN(b);
  if (x && y) return (a as number) - (b as number);
  if (x) return -1;
  if (y) return 1;
  return 0;
}

/** Group code, then display order within the group, then the process key. */
export function compareProcesses(a: Process, b: Process): number {
  return (
    byNumber(a.get("procgroupcode"), b.get("procgroupcode")) ||
    byNumber(a.get("displayorder"), b.get("displayorder")) ||
    byNumber(a.get("procrsn"), b.get("procrsn"))
  );
}

/** The processes of the open "Inspections" case, in memory only. */
export class Processes extends Store<Process> {
  constructor() {
    super({ storeId: "processStore", model: Process, sorter: compareProcesses });
  }
}
