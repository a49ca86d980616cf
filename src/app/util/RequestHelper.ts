import { excerpt, firstCharacters } from "../../platform/format.ts";
import { type HttpResponse, send } from "../../platform/net/http.ts";
import { AccountBillFee } from "../model/AccountBillFee.ts";
import type { AppShell } from "../shell.ts";
import { detailsBodyReader, listBodyReader, warmReplyReader } from "./ReplyReader.ts";
import {
  type CaseTab,
  type InspectionRequestData,
  type Key,
  RequestBuilder,
  type RequestDescriptor,
  type ServiceCallback,
  type ServiceReply,
} from "./RequestBuilder.ts";

const TAG = /<[^>]+>/g;

/** Diagnostics never carry a whole reply body: it may hold personal data. */
function logBody(label: string, body: string): void {
  console.warn(label, excerpt(body));
}

function endpointOf(request: RequestDescriptor): string {
  return request.url.slice(request.url.lastIndexOf("/") + 1);
}

/** The text a failed request shows: its body without tags, its `exception` header, or its endpoint. */
export function failureText(response: HttpResponse | null, request: RequestDescriptor): string {
  const body = response?.responseText ?? "";
  if (body) {
    logBody("Request failed:", body);
    return firstCharacters(body.replace(TAG, ""), 100);
  }
  const exception = response?.getResponseHeader("exception");
  if (exception) {
    console.warn("Request failed:", firstCharacters(exception, 100));
    return firstCharacters(exception, 100);
  }
  return `Error loading: ${endpointOf(request)}`;
}

/** Calls the caller's callback on the caller's object; what it throws is for the caller to handle. */
function callBack(request: RequestDescriptor, reply: ServiceReply, error: Error | null): void {
  request.successcallback?.call(request.scope, reply, error);
}

function callBackWithError(request: RequestDescriptor, error: Error): void {
  console.error(excerpt(error.message));
  try {
    callBack(request, { request }, error);
  } catch (second) {
    console.error("Service callback failed while handling an error", second);
  }
}

/**
 * Sends every request of the app to the case server and hands each outcome to its callback. Each
 * wrapper hands its request back, so that its sender can follow it to its end (`settled`).
 */
class RequestHelperSingleton {
  /** The application: its overlay covers every request, its message box shows every failure. */
  private app?: AppShell;

  /** Handed over once by the start; before that, requests are sent without overlay or messages. */
  setApp(app: AppShell | undefined): void {
    this.app = app;
  }

  /** `decoded`, when given, gives the body as the request's own reader decoded it, or throws. */
  Success(response: HttpResponse | null, request: RequestDescriptor, decoded?: () => unknown): void {
    this.app?.hideOverlay();
    if (!response) {
      callBackWithError(request, new Error("Request failed, no response received.."));
      return;
    }
    if (response.status === 204) {
      try {
        callBack(request, { request }, null);
      } catch (error) {
        callBackWithError(request, error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    if (response.status !== 200) {
      if (response.responseText)
        logBody(`Reply with status ${response.status} not handled:`, response.responseText);
      return;
    }
    let data: unknown;
    try {
      data = decoded ? decoded() : JSON.parse(response.responseText);
    } catch {
      callBackWithError(
        request,
        new Error(`You're trying to decode an invalid JSON String: ${response.responseText}`),
      );
      return;
    }
    if (data === null || data === false || data === 0 || data === "") {
      logBody("Reply could not be used:", response.responseText);
      callBackWithError(request, new Error("Invalid response, Can't be parsed.."));
      return;
    }
    try {
      callBack(request, { responseData: data, request }, null);
    } catch (error) {
      callBackWithError(request, error instanceof Error ? error : new Error(String(error)));
    }
  }

  Failure(response: HttpResponse | null, request: RequestDescriptor): void {
    this.app?.hideOverlay();
    const text = failureText(response, request);
    this.app?.showMessage(text);
    try {
      callBack(request, { request }, new Error(text));
    } catch (error) {
      console.error("Service callback failed while handling an error", error);
    }
  }

  /** The request's own reading of a successful body, if it has one for this body. */
  private readBody(response: HttpResponse | null, request: RequestDescriptor): Promise<unknown> | undefined {
    if (response?.status !== 200 || !request.readBody) return undefined;
    try {
      return request.readBody(response);
    } catch (error) {
      console.error("Reply could not be handed to its reader", error);
      return undefined;
    }
  }

  private execute(request: RequestDescriptor, overlayText: string): RequestDescriptor {
    const settle = () => {
      try {
        request.settled?.();
      } catch (error) {
        console.error("Request follow-up failed", error);
      }
    };
    request.success = (response, req) => {
      // A body read off the main thread keeps the overlay, and the request out, until it is decoded.
      const reading = this.readBody(response, req);
      if (reading) {
        reading
          .then(
            (data) => () => data,
            () => () => {
              throw new SyntaxError("invalid JSON");
            },
          )
          .then((decoded) => {
            try {
              this.Success(response, req, decoded);
            } finally {
              settle();
            }
          });
        return;
      }
      try {
        this.Success(response, req);
      } finally {
        settle();
      }
    };
    request.failure = (response, req) => {
      try {
        this.Failure(response, req);
      } finally {
        settle();
      }
    };
    this.app?.showOverlay(overlayText);
    // Once the overlay is up, only an outcome takes it down: a throw while sending becomes a failure.
    try {
      send(request, {
        success: (response) => request.success!(response, request),
        failure: (response) => request.failure!(response, request),
      });
    } catch (error) {
      console.error("Request could not be sent", error);
      request.failure(null, request);
    }
    return request;
  }

  ExecuteLoginRequest(
    emailAddress: string,
    password: string,
    callback: ServiceCallback,
    scope: unknown,
  ): RequestDescriptor {
    const request = RequestBuilder.GetLoginRequest(emailAddress, password, scope, callback);
    return this.execute(request, "Authenticating, Please Wait...");
  }

  ExecuteGetGenericPermitListRequest(
    tab: CaseTab,
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    const request = RequestBuilder.GetGenericPermitList(tab, scope, callback);
    return this.execute(request, "Loading Permits, Wait...");
  }

  ExecuteGetGenericPermitDetailsRequest(
    folderRSN: Key,
    tab: CaseTab,
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    const request = RequestBuilder.GetGenericPermitDetails(folderRSN, tab, scope, callback);
    if (tab === "permit") request.request_for_paymentlist = true;
    request.readBody = detailsBodyReader(tab === "permit" ? "permit" : "inspection");
    request.keepBytes = true;
    warmReplyReader();
    return this.execute(request, "Loading Permit Details, Wait...");
  }

  ExecuteinspectionRequest(
    data: InspectionRequestData,
    reschedule: boolean,
    xdate: string,
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    const request = RequestBuilder.InspectionRequest(data, scope, callback);
    request.reschedule = reschedule;
    request.xdate = xdate;
    return this.execute(request, "Loading Inspection Requests, Wait...");
  }

  ExecuteGetGenericInspectionResultsRequest(
    folderRSN: Key,
    processRSN: Key,
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    const request = RequestBuilder.GetGenericInspectionResults(folderRSN, processRSN, scope, callback);
    request.calledfrom = "processlist";
    return this.execute(request, "Loading Inspection Results, Wait...");
  }

  ExecuteCancelInspectionRequest(
    processRSNs: readonly Key[],
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    return this.execute(RequestBuilder.cancelInspection(processRSNs, scope, callback), "Loading...");
  }

  ExecuteGetPermitListPaymentsRequest(
    folderRSNs: readonly Key[],
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    const request = RequestBuilder.GetPermitListPayments(folderRSNs, scope, callback);
    request.readBody = listBodyReader((fee) => new AccountBillFee(fee));
    request.keepBytes = true;
    warmReplyReader();
    return this.execute(request, "Loading...");
  }

  ExecuteLogOffRequest(scope: unknown, callback: ServiceCallback): RequestDescriptor {
    return this.execute(RequestBuilder.logoff(scope, callback), "Logging off..");
  }

  ExecuteGetProcessAttemptRequest(
    folderRSN: Key,
    processRSN: Key,
    processDesc: string,
    scope: unknown,
    callback: ServiceCallback,
  ): RequestDescriptor {
    const request = RequestBuilder.getProcessAttempts(folderRSN, processRSN, scope, callback);
    request.calledfrom = "folderprocesslist";
    request.processDesc = processDesc;
    return this.execute(request, "Loading...");
  }
}

export const RequestHelper = new RequestHelperSingleton();
