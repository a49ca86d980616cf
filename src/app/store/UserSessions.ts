/*
 * Ties the session record to session storage; `createStores` does not load it, and
 * `Common.getUserSession` takes the first record.
 */
import { sessionStorageProxy } from "../../platform/data/proxies.ts";
import { Store } from "../../platform/data/Store.ts";
import { UserSession } from "../model/UserSession.ts";

export class UserSessions extends Store<UserSession> {
  constructor() {
    super({
      storeId: "UserSessionStore",
      model: UserSession,
      proxy: sessionStorageProxy("local-session-user"),
    });
  }
}
