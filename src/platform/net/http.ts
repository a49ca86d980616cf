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
  /** Sends the page's cookies and credentials; off unless asked for. */
  withCredentials?: boolean;
  /** Adds `X-Requested-With: XMLHttpRequest`; off unless asked for. */
  useDefaultXhrHeader?: boolean;
  /**
   * Keeps the body as bytes, decoded to text only when `responseText` is first read: a long body
   * can then go to a worker without being decoded on the main thread.
   */
  keepBytes?: boolean;
}

export interface HttpResponse {
  status: number;
  responseText: string;
  /** The body's bytes, for a request that keeps them. */
  responseBytes?: ArrayBuffer;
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
export function isSuccess(status: number, body: string | ArrayBuffer): boolean {
  const length = typeof body === "string" ? body.length : body.byteLength;
  return (status >= 200 && status < 300) || status === 304 || (status === 0 && length > 0);
}

export function withTimeStamp(url: string, now = Date.now()): string {
  return `${url}${url.includes("?") ? "&" : "?"}_dc=${now}`;
}

/** Requests go only to absolute web addresses: a relative one would reach whoever serves the app. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Sends the request in the background and reports exactly one outcome. Whatever goes wrong before
 * a reply can come (an address that is not absolute http or https, a value that cannot be encoded,
 * an abort controller, timer or `fetch` that throws as some older web views do) is reported like a
 * request that could not be sent.
 */
export function send(req: HttpRequest, callbacks: HttpCallbacks): void {
  let reported = false;
  const once = (outcome: () => void) => {
    if (reported) return;
    reported = true;
    report(outcome);
  };
  const unsent = (why: string, error?: unknown) => {
    console.warn(why, error ?? "");
    queueMicrotask(() => once(() => callbacks.failure(null)));
  };
  if (!isWebAddress(req.url)) {
    unsent("Request not sent: not an absolute http or https address");
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const headers = new Headers();
    let body: string | undefined;
    // A missing value travels as an empty header, never as the text "undefined".
    for (const [name, value] of Object.entries(req.headers)) headers.append(name, value ?? "");
    if (req.useDefaultXhrHeader) headers.set("X-Requested-With", "XMLHttpRequest");
    if (req.params) {
      headers.set("Content-Type", FORM_TYPE);
      // A value that cannot be encoded (a lone surrogate) throws here.
      body = encodeForm(req.params);
    }
    const controller = new AbortController();
    timer = setTimeout(() => controller.abort(), req.timeout ?? httpDefaults.timeout);
    const url = req.disableCaching ? withTimeStamp(req.url) : req.url;
    const credentials: RequestCredentials = req.withCredentials ? "include" : "omit";
    const stop = () => clearTimeout(timer);
    Promise.resolve(fetch(url, { method: req.method, headers, body, credentials, signal: controller.signal }))
      .then(async (reply) => ({ reply, body: await readBody(reply, req.keepBytes === true) }))
      .then(
        ({ reply, body }) => {
          stop();
          // Assigned onto the body, whose text may be a getter that decodes on first use.
          const response: HttpResponse = Object.assign(body, {
            status: reply.status,
            getResponseHeader: (name: string) => reply.headers.get(name),
          });
          // Bytes kept for a worker are measured as bytes: their text is never decoded here.
          once(() =>
            isSuccess(reply.status, body.responseBytes ?? body.responseText)
              ? callbacks.success(response)
              : callbacks.failure(response),
          );
        },
        () => {
          stop();
          once(() => callbacks.failure(null));
        },
      );
  } catch (error) {
    try {
      clearTimeout(timer);
    } catch {
      // A timer that could not be made cannot be cleared either.
    }
    unsent("Request could not be sent", error);
  }
}

/** The body as text, or as bytes with the text decoded when first asked for. */
async function readBody(
  reply: Response,
  keepBytes: boolean,
): Promise<{ responseText: string; responseBytes?: ArrayBuffer }> {
  if (!keepBytes || typeof reply.arrayBuffer !== "function") return { responseText: await reply.text() };
  const responseBytes = await reply.arrayBuffer();
  let text: string | undefined;
  return {
    responseBytes,
    get responseText() {
      text ??= new TextDecoder().decode(responseBytes);
      return text;
    },
  };
}

/** An outcome handler that throws must not turn a reply into a second, failed outcome. */
function report(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.error("Reply handler failed", error);
  }
}
