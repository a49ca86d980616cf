import { Store } from "../../platform/data/Store.ts";
import { FolderFee } from "../model/FolderFee.ts";
import { FolderInfo } from "../model/FolderInfo.ts";
import { FolderPeople } from "../model/FolderPeople.ts";
import { FolderProcess } from "../model/FolderProcess.ts";
import { PermitDetailItem } from "../model/PermitDetailItem.ts";

// The stores of an open case: in memory only, refilled by every decoded case-details reply.

/** A group text: the value's text form; an absent value is the empty text. */
export function groupText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A number field compares as 0 when it has no value. */
const numberOf = (value: unknown) => (typeof value === "number" && !Number.isNaN(value) ? value : 0);

/** The description items, in the order added. */
export class PermitDetail extends Store<PermitDetailItem> {
  constructor() {
    super({ storeId: "permitDetailStore", model: PermitDetailItem });
  }
}

export class FolderFees extends Store<FolderFee> {
  constructor() {
    super({ storeId: "folderFeeStore", model: FolderFee });
  }
}

export class FolderPeopleStore extends Store<FolderPeople> {
  constructor() {
    super({ storeId: "folderPeopleStore", model: FolderPeople });
  }
}

/** Groups by `infogroup` text, ascending; reply order within a group. */
export class FolderInfos extends Store<FolderInfo> {
  constructor() {
    super({
      storeId: "folderInfoStore",
      model: FolderInfo,
      sorter: (a, b) => byText(groupText(a.get("infogroup")), groupText(b.get("infogroup"))),
    });
  }
}

/** Groups by code, then by title; reply order within a group. Two processes of one key both stay. */
export class FolderProcesses extends Store<FolderProcess> {
  constructor() {
    super({
      storeId: "folderProcessStore",
      model: FolderProcess,
      sorter: (a, b) =>
        numberOf(a.get("processgroupcode")) - numberOf(b.get("processgroupcode")) ||
        byText(groupText(a.get("processgroupdesc")), groupText(b.get("processgroupdesc"))),
    });
  }
}
