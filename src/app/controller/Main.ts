/*
 * Takes the user from start-up to a signed-in session through three flows: settings, sign-in and
 * help. Taps reach the methods by name through `control`. For settings, the typed address is
 * completed, kept on the settings record and posted to, and the reply then fills the record that
 * `Common.getServerSetting()` gives. For sign-in, the typed credentials are stored, the request
 * goes out through `RequestHelper`, and its reply replaces the stored session before the case
 * lists take over. `init` has to run before `launch`, since it sets the `app` that messages,
 * overlay and help depend on.
 */
import { textOf } from "../../platform/data/fields.ts";
import { type HttpResponse, send } from "../../platform/net/http.ts";
import type { CardContainer } from "../../platform/ui/Container.ts";
import type { ControlMap } from "../../platform/ui/Controller.ts";
import { Credential } from "../model/Credential.ts";
import type { ServerSetting } from "../model/ServerSetting.ts";
import { UserAuthenticationRequest } from "../model/UserAuthenticationRequest.ts";
import { UserSession } from "../model/UserSession.ts";
import { Bravane } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import { type StoreId, stores } from "../store/registry.ts";
import type { ServiceReply } from "../types.ts";
import { Common } from "../util/Common.ts";
import { hasBody, lowerCaseKeys } from "../util/keys.ts";
import { RequestHelper } from "../util/RequestHelper.ts";
import { Resource } from "../util/Resource.ts";
import { fillServerSetting } from "../util/ServerSettingReply.ts";
import { messageOf } from "../util/ServiceError.ts";
import { HelpViewer } from "../view/HelpViewer.ts";
import type { Login } from "../view/Login.ts";
import { AppController } from "./Base.ts";

const SOMETHING_WENT_WRONG = "Sorry, something went wrong\nPlease contact your administrator";

/**
 * Completes a typed settings address with the document's path. A text that holds a "/" but does
 * not end in one gets a "/" before the path, so "https://host:8443" stays usable.
 */
export function addPrefixToURL(text: string, path: string): string {
  if (!text.includes("/")) return `${text}/${path}`;
  return text.endsWith("/") ? `${text}${path}` : `${text}/${path}`;
}

/** Where a sign-in hands over: the case lists' controller opens the main screen. */
export interface SignInHandOver {
  loadPermitView(): void;
}

/** Start, settings, sign-in and help. */
export class Main extends AppController {
  /**
   * `start` awaits the creation of these stores before it makes any controller, so `launch` can
   * read them at once.
   */
  static readonly stores: readonly StoreId[] = [
    "ServerSettingStore",
    "settingStore",
    "credentialStore",
    "UserSessionStore",
  ];

  readonly refs = {
    // The start container (type name mainTabView), not the main screen's tab panel (type name mainTab).
    mainTab: '[data-type="mainTabView"]',
    loginPanel: '[data-type="loginPanel"]',
    userName: 'input[name="userName"]',
    password: 'input[name="password"]',
    submitLogin: '[data-action="submitLogin"]',
    setting: '[data-action="setting"]',
    serverUrl: 'input[name="serverUrl"]',
    updateServerUrl: '[data-action="updateServerUrl"]',
  };

  /**
   * A key is either a name from `refs` or a selector itself. The values are method names, so
   * renaming a handler means changing it here too.
   */
  readonly control = {
    submitLogin: { tap: "submitLoginForm" },
    setting: { tap: "showSetting" },
    updateServerUrl: { tap: "updateServerUrl" },
    '[data-action="showAppHelp"]': { tap: "showAppHelp" },
    '[data-action="loginHelp"]': { tap: "showAppHelp" },
    '[data-action="closeSetting"]': { tap: "showLogin" },
  } satisfies ControlMap<Main>;

  /**
   * `declare` gives the getters a type without creating fields that could hide the real functions.
   * Their names follow the keys of `refs`.
   */
  declare getMainTab: () => CardContainer | undefined;
  declare getLoginPanel: () => Login | undefined;
  declare getUserName: () => HTMLInputElement | undefined;
  declare getPassword: () => HTMLInputElement | undefined;
  declare getServerUrl: () => HTMLInputElement | undefined;

  constructor(private readonly lists: SignInHandOver) {
    super();
  }

  override init(app: AppShell, root?: Document | HTMLElement): void {
    super.init(app, root);
    Bravane.MainController = this;
  }

  /**
   * Runs after the application's own `launch` has put the start container into the viewport; in
   * `init` there would be no login panel to fill yet.
   */
  override launch(app: AppShell): void {
    const setting = Common.getSetting();
    Resource.setApp(app);
    const language = setting.get("Language");
    if (language) Resource.setLanguage(language as string);
    const credential = stores("credentialStore").first();
    if (credential)
      this.getLoginPanel()?.fill(textOf(credential.get("UserName")), textOf(credential.get("Password")));
  }

  showSetting(): void {
    this.getMainTab()?.setActiveItem(1);
  }

  showLogin(): void {
    this.getMainTab()?.setActiveItem(0);
  }

  addPrefixToURL(text: string, path: string): string {
    return addPrefixToURL(text, path);
  }

  syncWithSettingStore(record: ServerSetting): void {
    const store = stores("ServerSettingStore");
    // A record already in the store is not added again, so repeated downloads leave no duplicates.
    if (store.indexOf(record) < 0) store.add(record);
    void store.sync();
  }

  updateServerUrl(): void {
    const text = (this.getServerUrl()?.value ?? "").trim();
    if (!text) return;
    const record = Common.getServerSetting();
    const address = this.addPrefixToURL(text, record.get("prefixUrl") as string);
    // The address is stored before the download starts, so it is kept even when the download
    // fails.
    record.set("SettingPath", address);
    this.syncWithSettingStore(record);
    this.downloadServerSetting(address);
  }

  downloadServerSetting(address: string): void {
    if (!address) return;
    // The cover belongs to this one request, and both outcomes take it away first, before any step
    // that could throw.
    const cover = this.app.showOverlay("downloading settings..");
    send(
      { url: address, method: "POST", headers: {}, disableCaching: true },
      {
        success: (response) => {
          this.app.hideOverlay(cover);
          this.onSettingsDownloaded(response);
        },
        failure: (response) => {
          this.app.hideOverlay(cover);
          const body = response?.responseText ?? "";
          // A plain-text body such as "Service down" is shown as it came; an empty one, or one
          // containing "html", gives way to the general text.
          this.app.showMessage("", !body || body.includes("html") ? SOMETHING_WENT_WRONG : body);
        },
      },
    );
  }

  private onSettingsDownloaded(response: HttpResponse): void {
    const record = Common.getServerSetting();
    try {
      // An incomplete or unreadable document ends with a message: the record is not synced and the
      // settings screen stays in front.
      if (!fillServerSetting(record, response.responseText)) {
        this.app.showMessage("Incomplete Server Settings", "Missing Host/Service endpoint/Connection Cache");
        return;
      }
    } catch (error) {
      console.warn("Settings document could not be read", error);
      this.app.showMessage("", "Unable to download Server Settings...");
      return;
    }
    this.syncWithSettingStore(record);
    this.showLogin();
  }

  submitLoginForm(): void {
    const form = new UserAuthenticationRequest({
      EmailAddress: this.getUserName()?.value ?? "",
      Password: this.getPassword()?.value ?? "",
    });
    // An invalid form stops here, before the remembered sign-in is replaced.
    if (!form.isValid()) return;
    const emailAddress = form.get("EmailAddress") as string;
    const password = form.get("Password") as string;
    const credentials = stores("credentialStore");
    // Clearing first leaves a single credential, the one `launch` reads with `first()`. It is
    // stored before the server answers, so a refused sign-in is remembered too.
    credentials.removeAll();
    credentials.add(new Credential({ UserName: emailAddress, Password: password }));
    credentials.sync().catch((error) => console.error("The sign-in could not be remembered", error));
    try {
      // The `catch` is for errors thrown while the request is being made; a failed reply arrives
      // in `loginSuccess` as `error`.
      RequestHelper.ExecuteLoginRequest(emailAddress, password, this.loginSuccess, this);
    } catch (error) {
      this.app.showMessage(messageOf(error));
    }
  }

  /**
   * Receives failures as well as successes, so `error` and an empty body are ruled out before the
   * stored session is touched.
   */
  loginSuccess(reply: ServiceReply, error: Error | null): void {
    if (error) {
      this.app.showMessage(error.message);
      return;
    }
    if (!hasBody(reply)) {
      this.app.showMessage("Error occured...");
      return;
    }
    try {
      const store = Common.getSessionStore();
      void store.load();
      store.removeAll();
      // Lower-case keys let readers use one spelling, such as `get("lid")`, whatever case the
      // reply uses.
      store.add(new UserSession(lowerCaseKeys(reply.responseData)));
      void store.sync();
      Common.removeUserSession();
      // Comes last, so that the main screen opens with the new session already in the store.
      this.lists.loadPermitView();
    } catch (failure) {
      this.app.showMessage(messageOf(failure));
    }
  }

  showAppHelp(): void {
    const viewport = this.app.viewport;
    // Read before the viewer is set active, as afterwards the active item would be the viewer
    // itself.
    const previousItem = viewport.getActiveItem();
    const url = Common.getServerSetting().get("HelpUrl");
    const viewer = new HelpViewer({ viewport, url: typeof url === "string" ? url : "", previousItem });
    viewport.setActiveItem(viewer);
  }
}
