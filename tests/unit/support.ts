import { afterAll, beforeAll, type Mock, vi } from "vitest";
import type { ServerSetting } from "../../src/app/model/ServerSetting.ts";
import type { UserSession } from "../../src/app/model/UserSession.ts";
import { Bravane } from "../../src/app/namespace.ts";
import {
  FolderFees,
  FolderInfos,
  FolderPeopleStore,
  FolderProcesses,
  PermitDetail,
} from "../../src/app/store/CaseDetails.ts";
import { Processes } from "../../src/app/store/Processes.ts";
import { ServerSettings } from "../../src/app/store/ServerSettings.ts";
import { UserSessions } from "../../src/app/store/UserSessions.ts";
import { Common } from "../../src/app/util/Common.ts";
import { RequestGuard } from "../../src/app/util/RequestGuard.ts";
import { RequestHelper } from "../../src/app/util/RequestHelper.ts";
import { unregisterAllStores } from "../../src/platform/data/Store.ts";
import { Component } from "../../src/platform/ui/Component.ts";

/** Stores, caches, storage and the namespace as at a first start. */
export function freshStart(): void {
  unregisterAllStores();
  forgetCommonCaches();
  localStorage.clear();
  sessionStorage.clear();
  Bravane.app = undefined;
  Bravane.PermitController = undefined;
  RequestHelper.setApp(undefined);
}

/** Common keeps its records for the whole run; a test that starts afresh drops them. */
function forgetCommonCaches(): void {
  Object.assign(Common, { serverSetting: undefined, userSession: undefined, setting: undefined });
}

/** The stores of an open case, made empty: its items, fees, people, infos, process notes and processes. */
export function caseStores(): void {
  for (const S of [PermitDetail, FolderFees, FolderPeopleStore, FolderInfos, FolderProcesses, Processes])
    new S();
}

/** Runs the file's tests west of UTC, where a date-only text read as midnight UTC shows the day before. */
export function westOfUtc(): void {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/Los_Angeles";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });
}

export const SETTINGS = {
  Host: "https://permits.city.example:8443/",
  ServicePath: "axis/REST/EaiSelectREST.jsp",
  CC: "cityCache",
};

export const SERVICE = `${SETTINGS.Host}${SETTINGS.ServicePath}`;

/** A downloaded settings record in the settings store; returns the current record. */
export function downloadedSettings(values: Record<string, unknown> = SETTINGS): ServerSetting {
  new ServerSettings().add(values);
  return Common.getServerSetting();
}

/** A signed-in user: the sign-in's session record in the session store. */
export function signedIn(lid = "LID-4711"): UserSession {
  return new UserSessions().add({ lid, namefirst: "Pat", namelast: "Builder" })[0];
}

export interface AppStub {
  showMessage: Mock;
  /** Answers nothing: a test presses a button through `answerConfirm`. */
  confirm: Mock;
  showOverlay: Mock;
  hideOverlay: Mock;
  on: Mock;
  fireEvent: Mock;
  requests: RequestGuard;
}

/** The main screen standing in the page now, as the application finds it. */
const mainScreen = () => Component.of(document.querySelector('[data-type="mainView"]'));

/** The application object as the controllers and the service link are handed it. */
export function stubApp(): AppStub {
  const app = {
    showMessage: vi.fn(),
    confirm: vi.fn(),
    // Each showing hands back its own cover, as the loading overlay does.
    showOverlay: vi.fn((text: string) => ({ text })),
    hideOverlay: vi.fn(),
    on: vi.fn(),
    fireEvent: vi.fn(),
    requests: new RequestGuard(mainScreen),
  };
  Bravane.app = app;
  RequestHelper.setApp(app as any);
  return app;
}

/** Presses a button of the last question asked. */
export function answerConfirm(app: AppStub, button: "yes" | "no"): void {
  const last = app.confirm.mock.calls.at(-1);
  if (!last) throw new Error("nothing was asked");
  last[2](button);
}

/** The titles shown, each checked to have been shown without a text. */
export function shownTitles(app: AppStub): unknown[] {
  return app.showMessage.mock.calls.map((args) => {
    if (args[1] !== undefined) throw new Error(`message shown with a text: ${String(args[1])}`);
    return args[0];
  });
}

/** What `fetch` hands back, reduced to what the HTTP client reads. */
export function fetchReply(status: number, body = "", headers: Record<string, string> = {}) {
  return { status, text: async () => body, headers: new Headers(headers) };
}
