import { characterCount, excerpt, firstCharacters } from "../../platform/format.ts";
import { type HttpResponse, send } from "../../platform/net/http.ts";
import type { Cover } from "../../platform/ui/LoadingOverlay.ts";
import { AccountBillFee } from "../model/AccountBillFee.ts";
import type { AppShell } from "../shell.ts";
import type {
  CaseTab,
  InspectionRequestData,
  Key,
  RequestDescriptor,
  ServiceCallback,
  ServiceReply,
} from "../types.ts";
import { detailsBodyReader, listBodyReader, warmReplyReader } from "./ReplyReader.ts";
import { RequestBuilder } from "./RequestBuilder.ts";
import type { SentFrom } from "./RequestGuard.ts";

/**
 * Needs at least one character between the brackets, so "<>" and a "<" that is never closed stay
 * in the text. The global flag suits `replace`; with `test` the pattern would remember its
 * position between calls.
 */
const TAG = /<[^>]+>/g;

/** Elements whose text stands apart from the next: a page's words must not run together. */
const BLOCKS = new Set(
  (
    "address article aside blockquote body br caption center dd details dialog div dl dt fieldset " +
    "figcaption figure footer form h1 h2 h3 h4 h5 h6 head header hr html legend li main nav ol option " +
    "p pre section summary table tbody td tfoot th thead title tr ul"
  ).split(" "),
);

/** Stands for a removed block tag until the breaks are laid out (a NUL of the body reads as one too). */
const MARK = "\u0000";

/** A tag of a block element or a line break leaves a mark; any other tag is dropped. */
function tagReplacement(tag: string): string {
  const name = /^<\/?\s*([a-z][a-z0-9]*)/i.exec(tag)?.[1]?.toLowerCase();
  return name !== undefined && BLOCKS.has(name) ? MARK : "";
}

/**
 * The text of a markup body: where a block ended or began, one line break, the blanks around it
 * dropped; none at its start or end. A body without such tags keeps its text as it is.
 */
function withoutTags(body: string): string {
  const pieces = body.replace(TAG, tagReplacement).split(MARK);
  const last = pieces.length - 1;
  return pieces
    .map((piece, i) => {
      const start = i > 0 ? piece.trimStart() : piece;
      return i < last ? start.trimEnd() : start;
    })
    .filter((piece) => piece !== "")
    .join("\n");
}

/** A body shown in a title is cut: a cut-off reply of a megabyte must not become a megabyte title. */
const TITLE_BODY_LIMIT = 200;

function invalidJsonText(body: string): string {
  const shown =
    characterCount(body) > TITLE_BODY_LIMIT ? `${firstCharacters(body, TITLE_BODY_LIMIT)}...` : body;
  return `You're trying to decode an invalid JSON String: ${shown}`;
}

/** A long body of this request is read by the reply worker, woken now so that it is ready. */
function handToReplyWorker(
  request: RequestDescriptor,
  reader: NonNullable<RequestDescriptor["readBody"]>,
): void {
  request.readBody = reader;
  request.keepBytes = true;
  warmReplyReader();
}

/** A successful reply's body: as the request's own reader decoded it, or parsed here. Throws if not JSON. */
function bodyData(response: HttpResponse, decoded?: () => unknown): unknown {
  return decoded ? decoded() : JSON.parse(response.responseText);
}

/** A body that parsed to nothing a handler could read. */
function isUsable(data: unknown): boolean {
  return !(data === null || data === false || data === 0 || data === "");
}

/** Diagnostics never carry a whole reply body: it may hold personal data. */
function logBody(label: string, body: string): void {
  console.warn(label, excerpt(body));
}

function endpointOf(request: RequestDescriptor): string {
  // An address ending in "/logOff" gives "logOff"; without any slash the whole address comes back.
  return request.url.slice(request.url.lastIndexOf("/") + 1);
}

/** The text a failed request shows: its body without tags, its `exception` header, or its endpoint. */
export function failureText(response: HttpResponse | null, request: RequestDescriptor): string {
  const body = response?.responseText ?? "";
  if (body) {
    logBody("Request failed:", body);
    return firstCharacters(withoutTags(body), 100);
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
    // Stops here, so an error handler that throws cannot set off another round of error handling.
    console.error("Service callback failed while handling an error", second);
  }
}

/** What the sending noted of a request: where it was sent from and the cover it put up. */
interface Sending {
  sent?: SentFrom;
  cover?: Cover;
}

/**
 * Sends every request of the app to the case server and hands each outcome to its callback. Each
 * wrapper hands its request back, so that its sender can follow it to its end (`settled`).
 *
 * Every outcome passes here first: it acts (takes its own cover down, shows its failure, reaches its
 * callback) only while the session and main screen it was sent from stand. Otherwise it says
 * nothing and takes nothing down; only a reply of a request marked `keptAfterLogOff` is still
 * taken in, unseen, while nobody has signed in since.
 */
class RequestHelperSingleton {
  /** The application: its overlay covers every request, its message box shows every failure. */
  private app?: AppShell;
  private readonly sendings = new WeakMap<RequestDescriptor, Sending>();
  /** True while a reply from before a log-off is being taken in: it has nobody to speak to. */
  private unseen = false;
  /** While requests are sent together under one cover (`underOneCover`), the cover they share. */
  private shared?: { cover?: Cover };

  /** Handed over once by the start; before that, requests are sent without overlay or messages. */
  setApp(app: AppShell | undefined): void {
    this.app = app;
  }

  /**
   * Whether the outcome of this request may act. A descriptor handed in without being sent here
   * has no sending to ask; it acts.
   */
  private acts(request: RequestDescriptor): boolean {
    return this.sendings.get(request)?.sent?.isCurrent() ?? true;
  }

  /** While a reply from before a log-off is taken in, nothing may be said: the app stays silent. */
  isTakingInUnseen(): boolean {
    return this.unseen;
  }

  /** Takes the cover down if this request's cover still holds it. */
  private uncover(request: RequestDescriptor): void {
    this.app?.hideOverlay(this.sendings.get(request)?.cover);
  }

  /** Requests sent within `send` share one cover; the first outcome among them takes it down. */
  underOneCover(send: () => void): void {
    const outer = this.shared;
    this.shared = outer ?? {};
    try {
      send();
    } finally {
      this.shared = outer;
    }
  }

  private showCover(text: string): Cover | undefined {
    if (!this.shared) return this.app?.showOverlay(text);
    this.shared.cover ??= this.app?.showOverlay(text);
    return this.shared.cover;
  }

  /** An outcome that came after its session's log-off: at most its data is taken in, unseen. */
  private takeInUnseen(
    response: HttpResponse | null,
    request: RequestDescriptor,
    decoded?: () => unknown,
  ): void {
    const sent = this.sendings.get(request)?.sent;
    if (!request.keptAfterLogOff || sent?.isReplaced() !== false || response?.status !== 200) {
      console.info("Outcome of a request from before a log-off dropped:", endpointOf(request));
      return;
    }
    let data: unknown;
    try {
      data = bodyData(response, decoded);
    } catch {
      return;
    }
    if (!isUsable(data)) return;
    this.unseen = true;
    try {
      callBack(request, { responseData: data, request }, null);
    } catch (error) {
      console.error("Reply from before a log-off could not be taken in", error);
    } finally {
      this.unseen = false;
    }
  }

  /** `decoded`, when given, gives the body as the request's own reader decoded it, or throws. */
  Success(response: HttpResponse | null, request: RequestDescriptor, decoded?: () => unknown): void {
    if (!this.acts(request)) {
      this.takeInUnseen(response, request, decoded);
      return;
    }
    this.uncover(request);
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
      data = bodyData(response, decoded);
    } catch {
      callBackWithError(request, new Error(invalidJsonText(response.responseText)));
      return;
    }
    if (!isUsable(data)) {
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
    if (!this.acts(request)) {
      console.info("Failure of a request from before a log-off not shown:", endpointOf(request));
      return;
    }
    this.uncover(request);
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
          })
          .catch((error: unknown) => console.error("Reply could not be handled", error));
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
    // Where it was sent from and its cover are noted before anything can answer.
    this.sendings.set(request, { sent: this.app?.requests.sentFrom(), cover: this.showCover(overlayText) });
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
    // From this sign-in on, nothing sent before it speaks, uncovers or fills anything.
    this.app?.requests.beginSession();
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
    handToReplyWorker(request, detailsBodyReader(tab === "permit" ? "permit" : "inspection"));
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
    // Neither value is among the params; the callback finds both on `reply.request`.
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
    handToReplyWorker(
      request,
      listBodyReader((fee) => new AccountBillFee(fee)),
    );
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
    // Kept for the callback, since the params hold only the two keys.
    request.processDesc = processDesc;
    return this.execute(request, "Loading...");
  }
}

export const RequestHelper = new RequestHelperSingleton();
