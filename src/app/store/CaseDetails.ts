import { textOf } from "../../platform/data/fields.ts";
import type { Model, RecordData } from "../../platform/data/Model.ts";
import { Store } from "../../platform/data/Store.ts";
import { numberOrZero } from "../../platform/data/values.ts";
import { FolderFee } from "../model/FolderFee.ts";
import { FolderInfo } from "../model/FolderInfo.ts";
import { FolderPeople } from "../model/FolderPeople.ts";
import { FolderProcess } from "../model/FolderProcess.ts";
import { PermitDetailItem } from "../model/PermitDetailItem.ts";

// The stores of an open case: in memory only, refilled by every decoded case-details reply.

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A store of the open case, refilled whole from each reply. Counts the times it was emptied, so a
 * fill put off until after a paint is dropped when a newer reply has refilled the store meanwhile.
 */
export class CaseDetailStore<M extends Model = Model> extends Store<M> {
  private emptied = 0;

  get generation(): number {
    return this.emptied;
  }

  override removeAll(): void {
    this.emptied++;
    super.removeAll();
  }

  /**
   * Replaces the records with those made from `data`, in one notice. A stable sort of the reply's
   * order gives the order `add` would: equal records keep the order they came in.
   */
  fill(data: readonly RecordData[]): void {
    this.fillRecords(data.map((item) => new this.model(item)));
  }

  /** Like `fill`, with the records already made (in slices, from a reply read off the main thread). */
  fillRecords(records: M[]): void {
    this.removeAll();
    if (records.length === 0) return;
    if (this.sorter) records.sort(this.sorter);
    this.items = records;
    this.notify("add", records);
  }
}

/** The description items, in the order added. */
export class PermitDetail extends CaseDetailStore<PermitDetailItem> {
  constructor() {
    super({ storeId: "permitDetailStore", model: PermitDetailItem });
  }
}

export class FolderFees extends CaseDetailStore<FolderFee> {
  constructor() {
    super({ storeId: "folderFeeStore", model: FolderFee });
  }
}

export class FolderPeopleStore extends CaseDetailStore<FolderPeople> {
  constructor() {
    super({ storeId: "folderPeopleStore", model: FolderPeople });
  }
}

/** Groups by `infogroup` text, ascending; reply order within a group. */
export class FolderInfos extends CaseDetailStore<FolderInfo> {
  constructor() {
    super({
      storeId: "folderInfoStore",
      model: FolderInfo,
      sorter: (a, b) => byText(textOf(a.get("infogroup")), textOf(b.get("infogroup"))),
    });
  }
}

/** Groups by code, then by title; reply order within a group. Two processes of one key both stay. */
export class FolderProcesses extends CaseDetailStore<FolderProcess> {
  constructor() {
    super({
      storeId: "folderProcessStore",
      model: FolderProcess,
      // A code of no number compares as 0.
      sorter: (a, b) =>
        numberOrZero(a.get("processgroupcode")) - numberOrZero(b.get("processgroupcode")) ||
        byText(textOf(a.get("processgroupdesc")), textOf(b.get("processgroupdesc"))),
    });
  }
}
