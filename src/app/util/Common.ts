import type { Store } from "../../platform/data/Store.ts";
import { ServerSetting } from "../model/ServerSetting.ts";
import { Setting } from "../model/Setting.ts";
import type { UserSession } from "../model/UserSession.ts";
import { storeIfMade } from "../store/registry.ts";
import { ServiceError } from "./ServiceError.ts";

/**
 * The one way to the current connection settings, session and language record. Each is cached,
 * so every part of the app works on the same instance: a settings download that fills the record
 * in place is seen at once by every request built after it.
 */
class CommonAccessors {
  private serverSetting?: ServerSetting;
  private userSession?: UserSession;
  private setting?: Setting;

  getServerSetting(): ServerSetting {
    this.serverSetting ??= storeIfMade("ServerSettingStore")?.last() ?? new ServerSetting();
    return this.serverSetting;
  }

  getUserSession(): UserSession | undefined {
    this.userSession ??= storeIfMade("UserSessionStore")?.first();
    return this.userSession;
  }

  getSetting(): Setting {
    this.setting ??= storeIfMade("settingStore")?.last() ?? new Setting();
    return this.setting;
  }

  getSessionStore(): Store<UserSession> {
    const store = storeIfMade("UserSessionStore");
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
