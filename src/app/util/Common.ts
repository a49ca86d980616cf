import { lookupStore, type Store } from "../../platform/data/Store.ts";
import { ServerSetting } from "../model/ServerSetting.ts";
import { Setting } from "../model/Setting.ts";
import type { UserSession } from "../model/UserSession.ts";
import { ServiceError } from "./ServiceError.ts";

/**
 * The one way to the current connection settings, session and language record. Each is cached,
 * so every part of the app works on the same instance: a settings download that fills the record
 * in place is seen at once by every request built after it.
 */
class CommonAccessors {
  // Below the typed map of stores: the request builders use these, and the stores name their types.
  private serverSetting?: ServerSetting;
  private userSession?: UserSession;
  private setting?: Setting;

  getServerSetting(): ServerSetting {
    this.serverSetting ??=
      lookupStore<Store<ServerSetting>>("ServerSettingStore")?.last() ?? new ServerSetting();
    return this.serverSetting;
  }

  getUserSession(): UserSession | undefined {
    this.userSession ??= lookupStore<Store<UserSession>>("UserSessionStore")?.first();
    return this.userSession;
  }

  getSetting(): Setting {
    this.setting ??= lookupStore<Store<Setting>>("settingStore")?.last() ?? new Setting();
    return this.setting;
  }

  getSessionStore(): Store<UserSession> {
    const store = lookupStore<Store<UserSession>>("UserSessionStore");
    if (!store) throw new ServiceError("getSessionStore", "Error occurred fetching session id");
    return store;
  }

  /** Drops the cached session only; the stored session stays until the next sign-in replaces it. */
  removeUserSession(): void {
    this.userSession = undefined;
  }

  /** Case texts come with escaped slashes and line ends: the first "\/" and every "\r\n" pair. */
  cleanEscapeCharacters(text: string): string {
    return text.replace("\\/", "/").replaceAll("\\r\\n", "<br/>");
  }
}

export const Common = new CommonAccessors();
