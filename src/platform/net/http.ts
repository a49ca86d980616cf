/** The HTTP client: form POSTs with extra headers, a time stamp against caching, a time limit. */

export interface HttpRequest {
  url: string;
  method: string;
  /** Ordered header names and values. */
  headers: Record<string, string>;
  /** Ordered form fields; none sends an empty body without a content type. */
  params?: Record<string, unknown>;
  /** Adds `_dc` with the time of sending in milliseconds. */
  disableCaching?: boolean;
  /** Milliseconds; defaults to `httpDefaults.timeout`. */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  responseText: string;
  getResponseHeader(name: string): string | null;
}

export interface HttpCallbacks {
  success(response: HttpResponse): void;
  /** `response` is null after a time-out, a network failure or an abandoned request. */
  failure(response: HttpResponse | null): void;
}

/** The limit is a setting, so that a test may shorten it. */
export const httpDefaults = { timeout: 30_000 };

const FORM_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** Name=value pairs joined by "&", percent-encoded over UTF-8 with %20 for a blank. */
export function encodeForm(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => {
      const text = value === null || value === undefined ? "" : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join("&");
}

/** 200 to 299 and 304 succeed, and 0 when a body came all the same (a file: or opaque reply). */
export function isSuccess(status: number, body: string): boolean {
  return (status >= 200 && status < 300) || status === 304 || (status === 0 && body.length > 0);
}

export function withTimeStamp(url: string, now = Date.now()): string {
  return `${url}${url.includes("?") ? "&" : "?"}_dc=${now}`;
}

/** Sends the request in the background and reports one outcome. */
export function send(req: HttpRequest, callbacks: HttpCallbacks): void {
  const headers = new Headers();
  let body: string | undefined;
  try {
    // A missing value travels as an empty header, never as the text "undefined".
    for (const [name, value] of Object.entries(req.headers)) headers.append(name, value ?? "");
    if (req.params) {
      headers.set("Content-Type", FORM_TYPE);
      body = encodeForm(req.params);
    }
  } catch (error) {
    // A value that cannot be encoded (a lone surrogate) fails like any request that cannot be sent.
    console.warn("Request could not be encoded", error);
    queueMicrotask(() => report(() => callbacks.failure(null)));
    return;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), req.timeout ?? httpDefaults.timeout);
  const url = req.disableCaching ? withTimeStamp(req.url) : req.url;

  fetch(url, { method: req.method, headers, body, credentials: "omit", signal: controller.signal })
    .then(async (reply) => ({ reply, responseText: await reply.text() }))
    .then(
      ({ reply, responseText }) => {
        clearTimeout(timer);
        const response: HttpResponse = {
          status: reply.status,
          responseText,
          getResponseHeader: (name) => reply.headers.get(name),
        };
        report(() =>
          isSuccess(reply.status, responseText) ? callbacks.success(response) : callbacks.failure(response),
        );
      },
      () => {
        clearTimeout(timer);
        report(() => callbacks.failure(null));
      },
    );
}

/** An outcome handler that throws must not turn a reply into a second, failed outcome. */
function report(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.error("Reply handler failed", error);
  }
}
