import { lookupStore, Store } from "../../platform/data/Store.ts";
import type { SecretVault } from "../../platform/data/vault.ts";
import { ValidColumn } from "../model/ValidColumn.ts";
import { AccountBillFees } from "./AccountBillFees.ts";
import { FolderFees, FolderInfos, FolderPeopleStore, FolderProcesses, PermitDetail } from "./CaseDetails.ts";
import { Credentials } from "./Credentials.ts";
import { Inspections, Permits, ValidColumns, ValidInspectionColumns } from "./Permits.ts";
import { Processes } from "./Processes.ts";
import { ServerSettings } from "./ServerSettings.ts";
import { Setting } from "./Setting.ts";
import { UserSessions } from "./UserSessions.ts";

/** How each store of the app is made, by its id. */
const MAKERS = {
  ServerSettingStore: () => new ServerSettings(),
  settingStore: () => new Setting(),
  credentialStore: (vault: SecretVault) => new Credentials(vault),
  UserSessionStore: () => new UserSessions(),
  permitStore: () => new Permits((): ValidColumns => stores("validColumnStore")),
  inspectionStore: () => new Inspections((): ValidColumns => stores("validInspectionColumnStore")),
  validColumnStore: () => new ValidColumns(),
  validInspectionColumnStore: () => new ValidInspectionColumns(),
  permitDetailStore: () => new PermitDetail(),
  folderFeeStore: () => new FolderFees(),
  folderPeopleStore: () => new FolderPeopleStore(),
  folderInfoStore: () => new FolderInfos(),
  folderProcessStore: () => new FolderProcesses(),
  processStore: () => new Processes(),
  feeStore: () => new AccountBillFees(),
} satisfies Record<string, (vault: SecretVault) => Store<any>>;

export type StoreId = keyof typeof MAKERS;
export type StoreOf<K extends StoreId> = ReturnType<(typeof MAKERS)[K]>;

/** The stores kept across launches: they read their records as soon as they are made. */
const KEPT: ReadonlySet<StoreId> = new Set(["ServerSettingStore", "settingStore", "credentialStore"]);

/** A store of the app by its id, of the type that id names; one not made yet is a fault of start-up. */
export function stores<K extends StoreId>(id: K): StoreOf<K> {
  return Store.lookup<StoreOf<K>>(id);
}

/** The same lookup for the readers that may run before the stores are made: they have defaults. */
export function storeIfMade<K extends StoreId>(id: K): StoreOf<K> | undefined {
  return lookupStore<StoreOf<K>>(id);
}

// A record cannot import the stores: the Inspections columns are handed to their records here.
ValidColumn.inspectionColumns = () => storeIfMade("validInspectionColumnStore");

/** Makes each store that the controllers declare, once; the kept ones read theirs at once. */
export async function createStores(declared: Iterable<StoreId>, vault: SecretVault): Promise<void> {
  const reading: Promise<void>[] = [];
  for (const id of new Set(declared)) {
    if (storeIfMade(id)) continue;
    const store = MAKERS[id](vault);
    if (KEPT.has(id)) reading.push(store.load());
  }
  await Promise.all(reading);
}
