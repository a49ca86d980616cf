import type { HttpResponse } from "../platform/net/http.ts";

// The types that the service link, the stores and the controllers share. This module imports
// nothing of the app, so that any of them can use it without a circle of imports.

/** Which main-screen tab a request serves. */
export type CaseTab = "permit" | "inspection" | (string & {});

/** The case key or process key as the caller holds it. */
export type Key = number | string;

export interface ServiceReply {
  responseData?: unknown;
  request: RequestDescriptor;
}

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

/** What a wrapper notes on its request, for the reply's callback to tell which request answered. */
export interface RequestFlags {
  /** A case-details request of "My Permits": the case screen with fees. */
  request_for_paymentlist?: boolean;
  /** The inspection request's reschedule flag, as handed to the wrapper. */
  reschedule?: boolean;
  /** The requested date as typed in the form, for the confirmation. */
  xdate?: string;
  /** The list a results request came from: the option menu's or the case's processes. */
  calledfrom?: "processlist" | "folderprocesslist";
  /** The process description that the attempts screen shows where an attempt has none. */
  processDesc?: string;
  /** Its reply still fills the stores, unseen, after its session's log-off, until the next sign-in. */
  keptAfterLogOff?: boolean;
}

/** What a builder makes and a wrapper sends; a new object for every request. */
export interface RequestDescriptor extends RequestFlags {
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
}
