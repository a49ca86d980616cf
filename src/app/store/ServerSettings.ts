/*
 * Ties the connection settings to local storage; `createStores` waits for their load, and
 * `Common.getServerSetting` takes the last record.
 */
import { localStorageProxy } from "../../platform/data/proxies.ts";
import { Store } from "../../platform/data/Store.ts";
import { ServerSetting } from "../model/ServerSetting.ts";

export class ServerSettings extends Store<ServerSetting> {
  constructor() {
    super({
      storeId: "ServerSettingStore",
      model: ServerSetting,
      proxy: localStorageProxy("local-serverSettingStore"),
    });
  }
}
