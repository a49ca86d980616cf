import type { HttpResponse } from "../../platform/net/http.ts";
import type { ServerSetting } from "../model/ServerSetting.ts";
import { Common } from "./Common.ts";
import { ServiceError } from "./ServiceError.ts";

/** Which main-screen tab a request serves. */
export type CaseTab = "permit" | "inspection" | (string & {});

/** The case key or process key as the caller holds it. */
export type Key = number | string;

export interface ServiceReply {
  /**
   * Present only after a 200 reply with usable JSON; a 204 reply and every error leave it out.
   */
  responseData?: unknown;
  request: RequestDescriptor;
}

/**
 * On success `error` is null. `this` is the descriptor's `scope`, so a callback that relies on it
 * must not be an arrow function.
 */
export type ServiceCallback = (this: any, reply: ServiceReply, error: Error | null) => void;

/** The named fields of an inspection request, as the request form makes them. */
export interface InspectionRequestData {
  folderRSN: unknown;
  processRSN: unknown;
  requestDate: unknown;
  notes: unknown;
  ownernumber: unknown;
  contractornumber: unknown;
  mobileClient: unknown;
  timeindicator: unknown;
}

/** What a builder makes and a wrapper sends; a new object for every request. */
export interface RequestDescriptor {
  url: string;
  method: "POST";
  withCredentials: false;
  useDefaultXhrHeader: false;
  disableCaching: true;
  headers: Record<string, string>;
  params: Record<string, unknown>;
  scope?: unknown;
  successcallback?: ServiceCallback;
  success?: (response: HttpResponse | null, request: RequestDescriptor) => void;
  failure?: (response: HttpResponse | null, request: RequestDescriptor) => void;
  /** Runs once the outcome has been handled, also after a reply whose status reaches no callback. */
  settled?: () => void;
  /**
   * Reads a successful body instead of the service link's own `JSON.parse`: a promise of the
   * decoded data (rejected when the body is not JSON), or undefined to decode it as usual.
   */
  readBody?: (response: HttpResponse) => Promise<unknown> | undefined;
  /** Keeps a body as bytes until its text is asked for (see `readBody`). */
  keepBytes?: boolean;
  request_for_paymentlist?: boolean;
  reschedule?: boolean;
  xdate?: string;
  calledfrom?: string;
  processDesc?: string;
}

export const APP_HEADER = "OrvekSmartPhoneOnly";

/** A list of keys as JSON without blanks, each key keeping its JSON type. */
function keyList(keys: readonly Key[]): string {
  return JSON.stringify(keys);
}

/**
 * Anything but "permit" counts as the inspections tab, so "inspection", an unknown tab and
 * undefined all give "Y".
 */
function inspectionsTab(tab: CaseTab | undefined): "N" | "Y" {
  return tab === "permit" ? "N" : "Y";
}

/** Builds the request of every endpoint of the case server's phone service. */
class RequestBuilderSingleton {
  /**
   * Headers and params are new objects at each call, so `build` can change them without touching
   * another request.
   */
  ajaxDefaults(setting: ServerSetting = Common.getServerSetting()): RequestDescriptor {
    if (!setting.isValidSetting()) {
      throw new ServiceError("ServerSetting", "Invalid Server Connection Settings");
    }
    return {
      url: `${setting.get("Host")}${setting.get("ServicePath")}`,
      method: "POST",
      withCredentials: false,
      useDefaultXhrHeader: false,
      disableCaching: true,
      headers: { app: APP_HEADER },
      params: {},
    };
  }

  GetSessionLid(): string {
    const session = Common.getUserSession();
    if (!session) throw new ServiceError("SessionSettings", "User is not logged in.");
    return session.get("lid") as string;
  }

  /** Steps shared by every builder: settings first, then the endpoint, the header, the fields. */
  private build(
    endpoint: string,
    params: () => Record<string, unknown>,
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    // Read once and handed on, so the address and the `system` header come from the same setting.
    const setting = Common.getServerSetting();
    const request = this.ajaxDefaults(setting);
    request.url = `${request.url}/${endpoint}`;
    // Logging on is the one request made without a session, so it must not ask for the session
    // key, which would throw.
    if (endpoint === "publicPortalLogon") request.headers.system = setting.get("CC") as string;
    else request.headers.lid = this.GetSessionLid();
    // Called only now, so a missing session is reported before any field is made.
    request.params = params();
    request.scope = scope;
    request.successcallback = callback;
    return request;
  }

  GetLoginRequest(emailAddress: string, password: string, scope: unknown, callback: ServiceCallback) {
    return this.build("publicPortalLogon", () => ({ emailAddress, password }), scope, callback);
  }

  GetGenericPermitList(tab: CaseTab, scope: unknown, callback: ServiceCallback) {
    return this.build(
      "getGenericPermitList",
      () => ({ InspectionsTab: inspectionsTab(tab) }),
      scope,
      callback,
    );
  }

  GetGenericPermitDetails(folderRSN: Key, tab: CaseTab, scope: unknown, callback: ServiceCallback) {
    return this.build(
      "getGenericPermitDetails",
      () => ({ folderRSN, InspectionsTab: inspectionsTab(tab) }),
      scope,
      callback,
    );
  }

  InspectionRequest(data: InspectionRequestData, scope: unknown, callback: ServiceCallback) {
    // The fields are copied one by one, so an extra property on `data` does not reach the params;
    // a new field must be added here too.
    return this.build(
      "inspectionRequestMobile",
      () => ({
        folderRSN: data.folderRSN,
        processRSN: data.processRSN,
        requestDate: data.requestDate,
        notes: data.notes,
        ownernumber: data.ownernumber,
        contractornumber: data.contractornumber,
        mobileClient: data.mobileClient,
        timeindicator: data.timeindicator,
      }),
      scope,
      callback,
    );
  }

  GetGenericInspectionResults(folderRSN: Key, processRSN: Key, scope: unknown, callback: ServiceCallback) {
    return this.build("getGenericInspectionResults", () => ({ folderRSN, processRSN }), scope, callback);
  }

  cancelInspection(processRSNs: readonly Key[], scope: unknown, callback: ServiceCallback) {
    // Here `processRSN` carries a list as text, for example keys 12 and 15 as "[12,15]", unlike
    // the single key the other requests send under that name.
    return this.build(
      "cancelInspectionMobile",
      () => ({ processRSN: keyList(processRSNs) }),
      scope,
      callback,
    );
  }

  GetPermitListPayments(folderRSNs: readonly Key[], scope: unknown, callback: ServiceCallback) {
    return this.build("getPermitListPayments", () => ({ folderRSN: keyList(folderRSNs) }), scope, callback);
  }

  logoff(scope: unknown, callback: ServiceCallback) {
    // The session key goes out twice, in the header set by `build` and as a field.
    return this.build("logOff", () => ({ lid: this.GetSessionLid() }), scope, callback);
  }

  getProcessAttempts(folderRSN: Key, processRSN: Key, scope: unknown, callback: ServiceCallback) {
    return this.build("getProcessAttempts", () => ({ folderRSN, processRSN }), scope, callback);
  }
}

export const RequestBuilder = new RequestBuilderSingleton();
