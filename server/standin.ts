// The stand-in case server: speaks the phone service's wire protocol on 127.0.0.1, with a demo data
// set, so the app can be tried and tested against a real HTTP peer. Tests can queue the next reply of
// any endpoint and read back every request exactly as the app sent it.

import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { CONNECTION_CACHE, DEMO_EMAIL, DEMO_PASSWORD, type DemoOptions, DemoState } from "./demo.ts";
import { helpPage, paymentPage } from "./pages.ts";
import {
  field,
  JSON_TYPE,
  json,
  noContent,
  type ReceivedRequest,
  type Reply,
  type ServiceHandler,
  type Session,
  TEXT_TYPE,
  text,
} from "./reply.ts";
import { DETAIL_SERVICES } from "./services/details.ts";
import { FEE_SERVICES } from "./services/fees.ts";
import { INSPECTION_SERVICES } from "./services/inspections.ts";

export type { DemoOptions } from "./demo.ts";
export type { ReceivedRequest } from "./reply.ts";

export interface ScriptedReply {
  status?: number;
  /** A string is sent as it stands; any other value (null included) is sent as JSON; undefined: no body. */
  body?: string | unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delay?: number;
}

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Serve the built app's files from here at "/". */
  staticDir?: string;
  demo?: DemoOptions;
}

export interface StandIn {
  url: string;
  port: number;
  /** Queues the reply for the next request to that endpoint, in place of the normal one (FIFO per endpoint). */
  next(endpoint: string, reply: ScriptedReply): void;
  /**
   * The requests received, in order, the latest `RECORD_LIMIT` of them; static files, CORS
   * preflights and refused requests are not recorded.
   */
  requests: ReceivedRequest[];
  requestsTo(endpoint: string): ReceivedRequest[];
  /** Clears scripted replies, recorded requests and sessions, and restores the demo data. */
  reset(): void;
  close(): Promise<void>;
  /** The live demo data, for tests that check what a request changed. */
  readonly demo: DemoState;
}

export const APP_HEADER = "OrvekSmartPhoneOnly";
export const SERVICE_PATH = "axis/REST/EaiSelectREST.jsp";
export const SETTINGS_PATH = "axis/setupJson.jsp";

const HTML_TYPE = "text/html; charset=UTF-8";
const MAX_BODY = 1 << 20;

/** Enough for any test or a long try of the app; older requests are dropped first. */
export const RECORD_LIMIT = 2000;

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

const PREFLIGHT_HEADERS = {
  "Access-Control-Allow-Methods": "POST, GET, OPTIONS",
  "Access-Control-Allow-Headers": "app, system, lid, content-type",
  "Access-Control-Max-Age": "600",
};

const PAGE_HEADERS = {
  "Content-Type": HTML_TYPE,
  // The payment page echoes outside input; even escaped, it gets no way to run anything.
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  "Cache-Control": "no-cache",
};

const STATIC_TYPES: Record<string, string> = {
  ".html": HTML_TYPE,
  ".js": "text/javascript; charset=UTF-8",
  ".mjs": "text/javascript; charset=UTF-8",
  ".css": "text/css; charset=UTF-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": JSON_TYPE,
  ".webmanifest": "application/manifest+json",
  ".ico": "image/x-icon",
  ".map": JSON_TYPE,
  ".txt": TEXT_TYPE,
  ".woff2": "font/woff2",
};

// ---- decoding -------------------------------------------------------------------------------------

class MalformedEncoding extends Error {}

/**
 * Strict urlencoded decoding: %XX over UTF-8 and nothing else. The app encodes blanks as %20, so a "+"
 * is kept as a "+"; treating it as a blank would hide an encoding fault in the app.
 */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new MalformedEncoding(`Malformed percent-encoding: ${text}`);
  }
}

/** Ordered name/value pairs of an urlencoded text. Throws MalformedEncoding on a bad escape. */
export function parseForm(text: string): [string, string][] {
  if (text === "") return [];
  const pairs: [string, string][] = [];
  for (const piece of text.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? "" : piece.slice(eq + 1);
    pairs.push([decodeComponent(name), decodeComponent(value)]);
  }
  return pairs;
}

function lenientPairs(text: string): [string, string][] {
  try {
    return parseForm(text);
  } catch {
    return text
      .split("&")
      .filter((piece) => piece !== "")
      .map((piece) => {
        const eq = piece.indexOf("=");
        return eq < 0 ? [piece, ""] : [piece.slice(0, eq), piece.slice(eq + 1)];
      });
  }
}

function firstValues(pairs: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of pairs) if (!(name in out)) out[name] = value;
  return out;
}

const html = (body: string): Reply => ({ status: 200, headers: PAGE_HEADERS, body });

function scriptedToReply(s: ScriptedReply): Reply {
  const status = s.status ?? 200;
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (typeof s.body === "string") {
    body = s.body;
    headers["Content-Type"] = status >= 200 && status < 300 ? JSON_TYPE : TEXT_TYPE;
  } else if (s.body !== undefined) {
    body = JSON.stringify(s.body);
    headers["Content-Type"] = JSON_TYPE;
  }
  return { status, headers: { ...headers, ...s.headers }, body };
}

/** Endpoints that need a live session, by name. */
const SERVICES: Record<string, ServiceHandler> = {
  ...DETAIL_SERVICES,
  ...INSPECTION_SERVICES,
  ...FEE_SERVICES,
  logOff({ request, session, sessions }) {
    // The app names the session twice; both must agree so that a fault in either shows.
    if (field(request.form, "lid") !== session.lid) return text(400, "Invalid log-off request");
    sessions.delete(session.lid);
    return noContent();
  },

  getGenericPermitList({ request, state }) {
    const tab = field(request.form, "InspectionsTab");
    if (tab === "N") return json(state.permitList());
    if (tab === "Y") return json(state.inspectionList());
    return text(400, "InspectionsTab must be Y or N");
  },
};

function signIn(request: ReceivedRequest, state: DemoState, sessions: Map<string, Session>): Reply {
  if (request.headers.system !== CONNECTION_CACHE) return text(403, "Unknown connection cache");
  const email = (field(request.form, "emailAddress") ?? "").trim().toLowerCase();
  const password = field(request.form, "password");
  if (email !== DEMO_EMAIL || password !== DEMO_PASSWORD) {
    return text(401, "Invalid e-mail address or password");
  }
  const lid = randomBytes(16).toString("hex");
  sessions.set(lid, { lid, email });
  const c = state.contractor;
  return json({
    Lid: lid,
    NameTitle: c.nameTitle,
    NameFirst: c.nameFirst,
    NameLast: c.nameLast,
    Phone1: c.phone1,
    EmailAddress: c.emailAddress,
    NextWorkingDay: state.nextWorkingDay(),
    SmsFlag: c.smsFlag,
    License: c.license,
    EmailFlag: c.emailFlag,
  });
}

// ---- static files ---------------------------------------------------------------------------------

async function serveStatic(root: string, rawPath: string, headOnly: boolean): Promise<Reply> {
  let decoded: string;
  try {
    decoded = decodeComponent(rawPath);
  } catch {
    return text(400, "Bad request");
  }
  // Refuse any ".." segment, however it was written (%2e%2e, %2f, a backslash), before resolving.
  if (decoded.includes("\0") || decoded.split(/[/\\]/).includes("..")) return text(403, "Forbidden");
  const relative = decoded.endsWith("/") ? `${decoded}index.html` : decoded;
  let file = path.resolve(root, `.${relative}`);
  if (!isInside(root, file)) return text(403, "Forbidden");
  try {
    let stat = await fs.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, "index.html");
      stat = await fs.stat(file);
    }
    if (!stat.isFile()) return text(404, "Not found");
    // A symbolic link inside the folder must not lead out of it.
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    if (!isInside(realRoot, realFile)) return text(403, "Forbidden");
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string> = {
      "Content-Type": STATIC_TYPES[ext] ?? "application/octet-stream",
      "Content-Length": String(stat.size),
    };
    // The service worker and the start page must be revalidated, or the app never sees its updates.
    if (path.basename(file) === "sw.js" || ext === ".html") headers["Cache-Control"] = "no-cache";
    return { status: 200, headers, body: headOnly ? undefined : await fs.readFile(file) };
  } catch {
    return text(404, "Not found");
  }
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

// ---- the server -----------------------------------------------------------------------------------

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on("end", () => resolve(size > MAX_BODY ? undefined : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

type Route =
  | { kind: "settings" }
  | { kind: "service"; endpoint: string }
  | { kind: "help" }
  | { kind: "pay" }
  | { kind: "other" };

const SERVICE_PREFIX = `/${SERVICE_PATH}/`;

function routeOf(rawPath: string): Route {
  if (rawPath === `/${SETTINGS_PATH}`) return { kind: "settings" };
  if (rawPath.startsWith(SERVICE_PREFIX)) {
    let endpoint: string;
    try {
      endpoint = decodeComponent(rawPath.slice(SERVICE_PREFIX.length));
    } catch {
      endpoint = rawPath.slice(SERVICE_PREFIX.length);
    }
    return { kind: "service", endpoint };
  }
  if (rawPath === "/help/index.html" || rawPath === "/help/") return { kind: "help" };
  if (rawPath === "/pay/index.html" || rawPath === "/pay/") return { kind: "pay" };
  return { kind: "other" };
}

function endpointOf(route: Route): string {
  switch (route.kind) {
    case "settings":
      return "setupJson";
    case "service":
      return route.endpoint;
    case "help":
    case "pay":
      return route.kind;
    default:
      return "";
  }
}

export function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const requests: ReceivedRequest[] = [];
  const scripted = new Map<string, ScriptedReply[]>();
  const sessions = new Map<string, Session>();
  const waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  let state = new DemoState(options.demo);
  let closed = false;
  let port = 0;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          waits.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      waits.add(entry);
    });

  const settingsDocument = () => ({
    SmartPhoneService: SERVICE_PATH,
    ConnectionCache: CONNECTION_CACHE,
    Server_URL: "127.0.0.1",
    HTTP_Port: port,
    Help_Link: `http://127.0.0.1:${port}/help/index.html`,
    // The demo payment page, so that a payment can be tried end to end without the city's.
    PaymentURL: `http://127.0.0.1:${port}/pay/index.html`,
    Reschedule_Before: 1,
    AutoUpdateSetting: false,
  });

  function normalReply(route: Route, request: ReceivedRequest): Reply {
    switch (route.kind) {
      case "settings":
        if (request.method !== "POST" && request.method !== "GET") {
          return text(405, "Method not allowed", { Allow: "POST, GET, OPTIONS" });
        }
        return json(settingsDocument());
      case "help":
        return html(helpPage(DEMO_EMAIL, DEMO_PASSWORD));
      case "pay":
        return html(paymentPage(request.query));
      case "service":
        return serviceReply(route.endpoint, request);
      default:
        return text(404, "Not found");
    }
  }

  function serviceReply(endpoint: string, request: ReceivedRequest): Reply {
    if (request.method !== "POST") return text(405, "Method not allowed", { Allow: "POST, OPTIONS" });
    if (request.headers.app !== APP_HEADER) return text(403, "Unknown client application");
    try {
      parseForm(request.body);
    } catch {
      return text(400, "Malformed form body");
    }
    if (endpoint === "publicPortalLogon") return signIn(request, state, sessions);
    const session = sessions.get(request.headers.lid ?? "");
    if (!session) return text(401, "Session expired, please sign in again");
    const handler = Object.hasOwn(SERVICES, endpoint) ? SERVICES[endpoint] : undefined;
    if (!handler) return text(404, `Unknown service ${endpoint}`);
    return handler({ state, sessions, request, session });
  }

  /** The loopback names with this server's port: a rebinding host name is refused. */
  const knownHost = (host: string | undefined) =>
    host !== undefined &&
    LOOPBACK_NAMES.some((name) => host === `${name}:${port}` || (port === 80 && host === name));

  /** The app is served from here, so its own origin is the only one that may call. */
  const appOrigin = (origin: string) =>
    LOOPBACK_NAMES.some(
      (name) => origin === `http://${name}:${port}` || (port === 80 && origin === `http://${name}`),
    );

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !appOrigin(origin)) return { Vary: "Origin" };
    return {
      "Access-Control-Allow-Origin": origin,
      "Access-Control-Expose-Headers": "exception",
      Vary: "Origin",
    };
  }

  function send(res: ServerResponse, reply: Reply, headOnly = false) {
    if (closed || res.destroyed || res.headersSent) return;
    const noBody = reply.status === 204 || reply.status === 304;
    res.writeHead(reply.status, { ...corsHeaders(res.req), ...reply.headers });
    res.end(noBody || headOnly ? undefined : reply.body);
  }

  function record(request: ReceivedRequest) {
    requests.push(request);
    if (requests.length > RECORD_LIMIT) requests.splice(0, requests.length - RECORD_LIMIT);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? "GET";
    const rawUrl = req.url ?? "/";
    const q = rawUrl.indexOf("?");
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? "" : rawUrl.slice(q + 1);

    if (!knownHost(req.headers.host)) return send(res, text(421, "Unknown host"));
    const origin = req.headers.origin;
    if (origin !== undefined && !appOrigin(origin)) return send(res, text(403, "Origin not allowed"));

    if (method === "OPTIONS") {
      res.writeHead(204, { ...corsHeaders(req), ...PREFLIGHT_HEADERS });
      res.end();
      return;
    }

    const body = await readBody(req);
    if (body === undefined) return send(res, text(413, "Request body too large"));

    const route = routeOf(rawPath);
    if (route.kind === "other" && staticRoot && (method === "GET" || method === "HEAD")) {
      return send(res, await serveStatic(staticRoot, rawPath, method === "HEAD"), method === "HEAD");
    }

    const request: ReceivedRequest = {
      method,
      path: rawPath,
      endpoint: endpointOf(route),
      query: firstValues(lenientPairs(rawQuery)),
      headers: headerRecord(req),
      body,
      form: lenientPairs(body),
    };
    record(request);

    const queued = request.endpoint ? scripted.get(request.endpoint)?.shift() : undefined;
    if (queued) {
      if (queued.delay && queued.delay > 0) await wait(queued.delay);
      return send(res, scriptedToReply(queued));
    }
    send(res, normalReply(route, request), method === "HEAD");
  }

  const server = createServer((req, res) => {
    res.on("error", () => {});
    handle(req, res).catch(() => send(res, text(500, "Internal server error")));
  });

  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      port = (server.address() as AddressInfo).port;
      let closing: Promise<void> | undefined;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        port,
        requests,
        next(endpoint, reply) {
          const queue = scripted.get(endpoint) ?? [];
          queue.push(reply);
          scripted.set(endpoint, queue);
        },
        requestsTo: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
        reset() {
          scripted.clear();
          requests.length = 0;
          sessions.clear();
          state = new DemoState(options.demo);
        },
        get demo() {
          return state;
        },
        close() {
          closing ??= new Promise<void>((done) => {
            closed = true;
            // Requests still waiting on a scripted delay are dropped with their connections.
            for (const w of waits) {
              clearTimeout(w.timer);
              w.done();
            }
            waits.clear();
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
