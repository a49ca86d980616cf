/*
 * Ties the setting records to local storage; `Common.getSetting` takes the last one, or a new
 * record if none.
 */
import { localStorageProxy } from "../../platform/data/proxies.ts";
import { Store } from "../../platform/data/Store.ts";
import { Setting as SettingModel } from "../model/Setting.ts";

export class Setting extends Store<SettingModel> {
  constructor() {
    super({ storeId: "settingStore", model: SettingModel, proxy: localStorageProxy("BravaneSetting") });
  }
}
