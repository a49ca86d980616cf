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
  request_for_paymentlist?: boolean;
  reschedule?: boolean;
  xdate?: string;
  calledfrom?: string;
  processDesc?: string;
}
