// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL as EMAIL, DEMO_PASSWORD as PASSWORD } from "../../../server/demo.ts";
import { RECORD_LIMIT, type StandIn, startStandIn } from "../../../server/standin.ts";

const APP = { app: "OrvekSmartPhoneOnly" };
const FORM_TYPE = { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" };
/**
 * Written to a file next to the served folder. The static file tests search replies for this text.
 */
const SECRET = "outside-the-app-folder";

let s: StandIn;
let root: string;

// Builds a temporary folder with the served site inside it and the secret file beside it, so one
// step up from the site reaches the secret.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "standin-"));
  const site = path.join(root, "site");
  // The assets folder has to exist before the files are written, since writeFileSync creates no
  // folders.
  mkdirSync(path.join(site, "assets"), { recursive: true });
  const files: Record<string, string> = {
    "index.html": "<!doctype html><title>app</title>",
    "sw.js": "self.addEventListener('install', () => {});",
    "assets/app.js": "export {};",
    "assets/app.css": "body{}",
    "assets/icon.svg": "<svg/>",
    "assets/icon.png": "png",
    "assets/data.json": "{}",
    "manifest.webmanifest": "{}",
    "favicon.ico": "ico",
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(site, name), content);
  writeFileSync(path.join(root, "secret.txt"), SECRET);
  // The link's own name lies inside the site and only its target is outside, so comparing path
  // texts would not reveal it.
  symlinkSync(path.join(root, "secret.txt"), path.join(site, "leak.txt"));
  // The fixed day makes replies that contain dates predictable, such as the next working day after
  // sign-in.
  s = await startStandIn({ staticDir: site, demo: { today: new Date(2026, 11, 28) } });
});

// The server is closed before the folder it serves is deleted.
afterAll(async () => {
  await s.close();
  rmSync(root, { recursive: true, force: true });
});

// Drops sessions, scripted replies and recorded requests, so tests can count requests from zero.
beforeEach(() => s.reset());

/**
 * Takes pairs instead of an object, so the order is kept and a name may occur twice. A blank
 * becomes %20 and a plus sign %2B.
 */
const encode = (fields: [string, string][]) =>
  fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join("&");

/**
 * Pairs are encoded, but a string is sent exactly as written, which lets tests send malformed
 * forms. Headers given by the caller replace the default content type.
 */
function call(endpoint: string, body: string | [string, string][], headers: Record<string, string> = {}) {
  return fetch(`${s.url}axis/REST/EaiSelectREST.jsp/${endpoint}?_dc=${Date.now()}`, {
    method: "POST",
    headers: { ...FORM_TYPE, ...headers },
    body: typeof body === "string" ? body : encode(body),
  });
}

async function signIn(): Promise<string> {
  const r = await call(
    "publicPortalLogon",
    [
      ["emailAddress", EMAIL],
      ["password", PASSWORD],
    ],
    { ...APP, system: "BRAVANE_CC" },
  );
  // Checked here so that a failed sign-in is reported at once and not as a missing session later.
  expect(r.status).toBe(200);
  return (await r.json()).Lid;
}

const list = (lid: string, tab: string) =>
  call("getGenericPermitList", [["InspectionsTab", tab]], { ...APP, lid });

/** Sends the path exactly as written: fetch would normalise away the ".." segments. */
function rawGet(
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const options = { host: "127.0.0.1", port: s.port, path: rawPath, method: "GET", headers };
    const req = httpRequest(options, (res) => {
      let body = "";
      // Lets the stream decode, so a character split between two chunks is joined correctly.
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise open until the test times out.
    req.on("error", reject);
    req.end();
  });
}

describe("settings document", () => {
  it.each(["POST", "GET"])("is answered to %s, whatever the _dc parameter", async (method) => {
    const r = await fetch(`${s.url}axis/setupJson.jsp?_dc=1735000000000`, { method });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    // The comparison is exact, so an added or missing setting fails. The port is the one the
    // server really got and has to appear in both addresses.
    expect(await r.json()).toEqual({
      SmartPhoneService: "axis/REST/EaiSelectREST.jsp",
      ConnectionCache: "BRAVANE_CC",
      Server_URL: "127.0.0.1",
      HTTP_Port: s.port,
      Help_Link: `http://127.0.0.1:${s.port}/help/index.html`,
      PaymentURL: `http://127.0.0.1:${s.port}/pay/index.html`,
      Reschedule_Before: 1,
      AutoUpdateSetting: false,
    });
  });

  // Follows the document the way a client would, using only the addresses found in it.
  it("points at a service and a help page that this server answers", async () => {
    const doc = await (await fetch(`${s.url}axis/setupJson.jsp`, { method: "POST" })).json();
    const host = `http://${doc.Server_URL}:${doc.HTTP_Port}/`;
    // Both end in a slash, which is why paths are appended without one.
    expect(host).toBe(s.url);
    const help = await fetch(doc.Help_Link);
    expect(help.status).toBe(200);
    expect(help.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await help.text()).not.toMatch(/<script/i);
    const lid = await signIn();
    expect(
      (
        await fetch(`${host}${doc.SmartPhoneService}/getGenericPermitList`, {
          method: "POST",
          headers: { ...APP, ...FORM_TYPE, lid },
          body: "InspectionsTab=N",
        })
      ).status,
    ).toBe(200);
  });
});

describe("sign-in", () => {
  // Blanks around the e-mail and its letter case are ignored, but the reply gives the stored form.
  it.each([EMAIL, `  ${EMAIL.toUpperCase()} `])("accepts the demo contractor as %j", async (email) => {
    const r = await call(
      "publicPortalLogon",
      [
        ["emailAddress", email],
        ["password", PASSWORD],
      ],
      { ...APP, system: "BRAVANE_CC" },
    );
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    const reply = await r.json();
    // The session id is new each time, so only its form is checked: 16 or more letters, digits or
    // underscores.
    expect(reply).toEqual({
      Lid: expect.stringMatching(/^\w{16,}$/),
      NameTitle: "Mr.",
      NameFirst: "Dana",
      NameLast: "Whitfield",
      Phone1: "(555) 201-3344",
      EmailAddress: EMAIL,
      NextWorkingDay: "Dec 29, 2026",
      SmsFlag: "N",
      License: "GC-104882",
      EmailFlag: "Y",
    });
  });

  it("gives every sign-in its own session id", async () => {
    expect(await signIn()).not.toBe(await signIn());
  });

  // Each refusal below changes one part of this pair or of the headers, so its cause is clear.
  const good: [string, string][] = [
    ["emailAddress", EMAIL],
    ["password", PASSWORD],
  ];
  const withApp = { ...APP, system: "BRAVANE_CC" };
  // Wrong headers give 403 and wrong credentials 401. The password is compared exactly, in case
  // and blanks, unlike the e-mail. Missing fields count as wrong credentials, not as a malformed
  // request.
  it.each([
    { why: "wrong password", headers: withApp, fields: [good[0], ["password", `${PASSWORD}7`]], status: 401 },
    {
      why: "password in another case",
      headers: withApp,
      fields: [good[0], ["password", PASSWORD.toLowerCase()]],
      status: 401,
    },
    {
      why: "password with a blank",
      headers: withApp,
      fields: [good[0], ["password", `${PASSWORD} `]],
      status: 401,
    },
    {
      why: "unknown e-mail",
      headers: withApp,
      fields: [["emailAddress", `x${EMAIL}`], good[1]],
      status: 401,
    },
    { why: "no fields", headers: withApp, fields: [], status: 401 },
    { why: "no app header", headers: { system: "BRAVANE_CC" }, fields: good, status: 403 },
    { why: "another app", headers: { app: "SomeOtherApp", system: "BRAVANE_CC" }, fields: good, status: 403 },
    { why: "no system header", headers: APP, fields: good, status: 403 },
    { why: "another connection cache", headers: { ...APP, system: "OTHER_CC" }, fields: good, status: 403 },
  ] as { why: string; headers: Record<string, string>; fields: [string, string][]; status: number }[])(
    "refuses $why",
    async ({ headers, fields, status }) => {
      const r = await call("publicPortalLogon", fields, headers);
      expect(r.status).toBe(status);
      expect(r.headers.get("content-type")).toBe("text/plain; charset=UTF-8");
      // Two reasons share the status 403. With the right app header the fault must lie in the
      // system header, so the expected text is chosen by the app header.
      const expected = {
        401: "Invalid e-mail address or password",
        403: headers.app === APP.app ? "Unknown connection cache" : "Unknown client application",
      }[status];
      expect(await r.text()).toBe(expected);
    },
  );
});

describe("sessions", () => {
  // The session is checked before the service name, so an unknown service also gives 401 here. It
  // is reported as unknown only after sign-in, as the next test shows.
  it.each([
    ["getGenericPermitList", undefined],
    ["getGenericPermitList", "not-a-session"],
    ["logOff", undefined],
    ["noSuchService", "not-a-session"],
  ])("%s with lid %j is refused", async (endpoint, lid) => {
    const headers: Record<string, string> = lid === undefined ? APP : { ...APP, lid };
    const r = await call(endpoint, [["InspectionsTab", "N"]], headers);
    expect(r.status).toBe(401);
    expect(await r.text()).toBe("Session expired, please sign in again");
  });

  it("names an unknown service once signed in", async () => {
    const r = await call("noSuchService", [], { ...APP, lid: await signIn() });
    expect(r.status).toBe(404);
    expect(await r.text()).toBe("Unknown service noSuchService");
  });

  // A valid session does not replace the app header, and the status is 403, not the 401 of a
  // missing session.
  it("wants the app header with a live session too", async () => {
    const r = await call("getGenericPermitList", [["InspectionsTab", "N"]], { lid: await signIn() });
    expect(r.status).toBe(403);
  });

  it("logOff ends only its own session", async () => {
    const lid = await signIn();
    const other = await signIn();
    // The session id goes both into the header and into the form; the tests after this one cover a
    // form that does not match.
    const r = await call("logOff", [["lid", lid]], { ...APP, lid });
    expect(r.status).toBe(204);
    expect(await r.text()).toBe("");
    expect((await list(lid, "N")).status).toBe(401);
    // Signing in twice with the same account gives independent sessions, so the second one must
    // still work.
    expect((await list(other, "N")).status).toBe(200);
  });

  // A log-off whose form does not name the session of its header is refused before anything is
  // ended.
  it.each([
    ["without the lid field", []],
    ["naming another session", [["lid", "someone-else"]]],
  ] as [string, [string, string][]][])(
    "logOff %s is refused and the session lives on",
    async (_why, fields) => {
      const lid = await signIn();
      expect((await call("logOff", fields, { ...APP, lid })).status).toBe(400);
      expect((await list(lid, "N")).status).toBe(200);
    },
  );

  it("reset() ends every session", async () => {
    const lid = await signIn();
    s.reset();
    expect((await list(lid, "N")).status).toBe(401);
  });
});

/**
 * A list travels by column: the values at one position in all columns make up one row.
 */
type Column = { columnName: string; columnValues: (string | number)[] };

/**
 * Checks what both kinds of list have in common and returns the row count, the case keys and a
 * lookup by full column name.
 */
function expectListShape(columns: Column[]) {
  expect(Array.isArray(columns)).toBe(true);
  const rows = columns[0].columnValues.length;
  expect(rows).toBeGreaterThan(0);
  for (const c of columns) {
    expect(typeof c.columnName).toBe("string");
    // A column of another length would shift its values into the wrong rows.
    expect(c.columnValues).toHaveLength(rows);
    // A real null is not allowed. A missing value is sent as text, which the list tests look for.
    for (const v of c.columnValues) expect(["string", "number"]).toContain(typeof v);
  }
  const keys = columns.find((c) => c.columnName === "FOLDERRSN")!.columnValues;
  expect(keys.every((k) => typeof k === "number")).toBe(true);
  expect(new Set(keys).size).toBe(rows);
  // A display name ends in two numbers, so "Status_3_15" splits into three parts. "Sub_Code" has
  // only two and "FolderType" one, so both count as hidden columns.
  const display = columns.filter((c) => c.columnName.split("_").length >= 3);
  for (const c of display) expect(c.columnName).toMatch(/^[^_]+_\d+_\d+$/);
  // Display orders are distinct, so the app's sorting has one right answer.
  const orders = display.map((c) => Number(c.columnName.split("_")[1]));
  // The middle number is the display order, 3 in "Status_3_15".
  expect(new Set(orders).size).toBe(orders.length);
  return { rows, keys, value: (name: string) => columns.find((c) => c.columnName === name)!.columnValues };
}

describe("case lists", () => {
  it("My Permits lists every case, columns out of display order, with hidden columns", async () => {
    const r = await list(await signIn(), "N");
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    const columns: Column[] = await r.json();
    // Status with order 3 comes before Type with order 2, so an app that showed columns as
    // received would get them wrong.
    expect(columns.map((c) => c.columnName)).toEqual([
      "FOLDERRSN",
      "Permit No_1_20",
      "Status_3_15",
      "Type_2_20",
      "Address_4_40",
      "Issue Date_5_15",
      "Description_6_40",
      "Applicant_7_25",
      "Balance Due_8_15",
      "FolderType",
      "Sub_Code",
    ]);
    const { keys, value } = expectListShape(columns);
    // The twelve cases run from 200101 to 200112, in this order.
    expect(keys).toEqual(Array.from({ length: 12 }, (_, i) => 200101 + i));

    const balances = value("Balance Due_8_15");
    expect(balances.every((b) => typeof b === "number")).toBe(true);
    // A fraction and a zero are both present, so the formatting of either can be tried on this
    // data.
    expect(balances).toContain(125.5);
    expect(balances).toContain(0);

    const texts = columns.flatMap((c) => c.columnValues);
    expect(texts).toContain("null");
    // Exactly one value uses capitals, so both spellings of a missing value occur in the data.
    expect(texts.filter((t) => t === "NULL")).toHaveLength(1);
    expect(value("Description_6_40").some((d) => /<b>|<br\/>/.test(String(d)))).toBe(true);
    // Sets are compared, so each of these statuses must occur and no other may.
    expect(new Set(value("Status_3_15"))).toEqual(
      new Set(["Issued", "Open", "In Review", "Finaled", "Expired", "On Hold"]),
    );
  });

  it("Inspections lists only the cases that have inspections", async () => {
    const lid = await signIn();
    const columns: Column[] = await (await list(lid, "Y")).json();
    expect(columns.map((c) => c.columnName)).toEqual([
      "FOLDERRSN",
      "Permit No_1_10",
      "Inspection_2_20",
      "Scheduled_3_15",
      "Status_4_10",
      "Address_5_25",
    ]);
    const { keys, value } = expectListShape(columns);
    // The first column of the permit list holds the case keys, so every inspection row must belong
    // to a listed permit.
    const permitKeys = (await (await list(lid, "N")).json())[0].columnValues;
    expect(keys.every((k) => permitKeys.includes(k))).toBe(true);
    // These cases have no inspection and must be left out of this list.
    for (const reviewOnly of [200104, 200107, 200111]) expect(keys).not.toContain(reviewOnly);
    expect(value("Status_4_10")).toContain("Scheduled");
    expect(value("Scheduled_3_15")).toContain("null");
  });

  // The tab is compared exactly, so a lower-case n is refused and not read as N.
  it.each([
    ["missing", []],
    ["lower case", [["InspectionsTab", "n"]]],
    ["empty", [["InspectionsTab", ""]]],
  ] as [string, [string, string][]][])("refuses an InspectionsTab that is %s", async (_why, fields) => {
    const r = await call("getGenericPermitList", fields, { ...APP, lid: await signIn() });
    expect(r.status).toBe(400);
  });
});

describe("scripted replies", () => {
  // next queues a reply for one endpoint, which takes the place of the normal answer. The headers
  // go out as given.
  it("send the status, the text body and the headers given", async () => {
    s.next("getGenericPermitList", {
      status: 500,
      body: "<html><body><h1>Server Error</h1></body></html>",
      headers: { exception: "java.lang.NullPointerException" },
    });
    const r = await list(await signIn(), "N");
    expect(r.status).toBe(500);
    expect(await r.text()).toBe("<html><body><h1>Server Error</h1></body></html>");
    expect(r.headers.get("exception")).toBe("java.lang.NullPointerException");
  });

  // A string is sent unchanged and an object, list or null as JSON. Undefined and the empty string
  // both give an empty body, and status 204 drops even a body that was given.
  it.each([
    { body: { status: "Ok" }, status: 200, sent: '{"status":"Ok"}' },
    { body: [], status: 200, sent: "[]" },
    { body: null, status: 200, sent: "null" },
    { body: "not json", status: 200, sent: "not json" },
    { body: "", status: 200, sent: "" },
    { body: undefined, status: 200, sent: "" },
    { body: { ignored: true }, status: 204, sent: "" },
  ])("body $body with status $status is sent as $sent", async ({ body, status, sent }) => {
    s.next("logOff", { status, body });
    // There is no app header or session here, yet the scripted status comes back.
    const r = await call("logOff", []);
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(sent);
  });

  // Each endpoint has its own queue, and every request takes one reply from it. The reply for
  // logOff must survive the three list calls in between.
  it("are used in order, per endpoint, then the normal reply returns", async () => {
    const lid = await signIn();
    s.next("getGenericPermitList", { status: 503, body: "first" });
    s.next("logOff", { status: 500, body: "other endpoint" });
    s.next("getGenericPermitList", { status: 502, body: "second" });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await list(lid, "N")).status);
    // The third call finds the queue empty and gets the real list.
    expect(seen).toEqual([503, 502, 200]);
    expect((await call("logOff", [["lid", lid]], { ...APP, lid })).status).toBe(500);
  });

  // This request lacks both headers that sign-in demands and would otherwise end in a 403.
  it("take precedence over the header checks, and the request is still recorded", async () => {
    s.next("publicPortalLogon", { body: { Lid: "scripted" } });
    const r = await call("publicPortalLogon", [["emailAddress", "nobody"]]);
    expect(await r.json()).toEqual({ Lid: "scripted" });
    expect(s.requestsTo("publicPortalLogon")).toHaveLength(1);
    expect(s.requestsTo("publicPortalLogon")[0].form).toEqual([["emailAddress", "nobody"]]);
  });

  it("wait for their delay", async () => {
    s.next("setupJson", { delay: 150, body: { SmartPhoneService: "x" } });
    const started = Date.now();
    const r = await fetch(`${s.url}axis/setupJson.jsp`, { method: "POST" });
    // The limit is a little under the 150 asked for, because the timer and the clock may differ by
    // a few milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await r.json()).toEqual({ SmartPhoneService: "x" });
  });

  it("are cleared by reset()", async () => {
    s.next("setupJson", { status: 500 });
    s.reset();
    expect((await fetch(`${s.url}axis/setupJson.jsp`, { method: "POST" })).status).toBe(200);
    // The scripted reply was dropped unused, so the only record is the request made just above.
    expect(s.requests).toHaveLength(1);
  });

  it("still waiting when the server closes are dropped without harm", async () => {
    // A server of its own is used, since closing the shared one would break the tests that follow.
    const own = await startStandIn();
    own.next("setupJson", { delay: 10_000, body: {} });
    const pending = fetch(`${own.url}axis/setupJson.jsp`, { method: "POST" });
    // Gives the request time to arrive, so that the server closes while the reply is waiting.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await own.close();
    // Far less than the delay of ten seconds, so close did not wait for the reply.
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(pending).rejects.toThrow();
  });
});

describe("recorded requests", () => {
  it("keep method, path, endpoint, query, lower-cased headers, body and ordered fields", async () => {
    // Built by hand so that the recorded body can be compared with the exact text that was sent.
    const body = `emailAddress=${encodeURIComponent(EMAIL)}&password=${encodeURIComponent(PASSWORD)}`;
    await fetch(`${s.url}axis/REST/EaiSelectREST.jsp/publicPortalLogon?_dc=1735000000000`, {
      method: "POST",
      headers: { App: "OrvekSmartPhoneOnly", System: "BRAVANE_CC", ...FORM_TYPE },
      body,
    });
    await fetch(`${s.url}axis/setupJson.jsp?_dc=1`, { method: "POST" });

    // Requests are recorded in order of arrival, for the settings document as well as for the
    // services.
    expect(s.requests.map((r) => r.endpoint)).toEqual(["publicPortalLogon", "setupJson"]);
    const [login] = s.requestsTo("publicPortalLogon");
    expect(login).toMatchObject({
      method: "POST",
      path: "/axis/REST/EaiSelectREST.jsp/publicPortalLogon",
      endpoint: "publicPortalLogon",
      query: { _dc: "1735000000000" },
      body,
      form: [
        ["emailAddress", EMAIL],
        ["password", PASSWORD],
      ],
    });
    // The headers were sent as App and System and are recorded in lower case.
    expect(login.headers).toMatchObject({
      app: "OrvekSmartPhoneOnly",
      system: "BRAVANE_CC",
      "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
    });
    // A header that was not sent is absent from the record, not empty.
    expect(login.headers).not.toHaveProperty("lid");
    expect(s.requestsTo("setupJson")[0].body).toBe("");
  });

  // A plus sign stays a plus and is not read as a blank, unlike in usual form decoding. Decoding
  // comes after the split, so %26 and %3D end up inside a value. A name without an equals sign
  // gets an empty value, and repeated names are all kept in order.
  it.each([
    [
      "a=%20b%26c&b=",
      [
        ["a", " b&c"],
        ["b", ""],
      ],
    ],
    ["x=1+2", [["x", "1+2"]]],
    ["n=%C3%A9t%C3%A9%20%E2%82%AC", [["n", "été €"]]],
    [
      "flag&z=%3D%3D",
      [
        ["flag", ""],
        ["z", "=="],
      ],
    ],
    [
      "k=2&k=1",
      [
        ["k", "2"],
        ["k", "1"],
      ],
    ],
    ["processRSN=%5B410104%5D", [["processRSN", "[410104]"]]],
    ["", []],
  ])("decode the form %j", async (body, form) => {
    // No session is sent, which does not matter here, because a request is recorded whatever its
    // answer.
    await call("logOff", body, APP);
    expect(s.requestsTo("logOff")[0].form).toEqual(form);
  });

  // The bytes E2 82 are the start of a three-byte character, so decoding fails and the record
  // keeps the raw text. The lid is no live session, so the 400 also shows that the form is judged
  // before the session.
  it("refuse a malformed percent-encoding but record it as it came", async () => {
    const r = await call("getGenericPermitList", "InspectionsTab=%E2%82", { ...APP, lid: "x" });
    expect(r.status).toBe(400);
    expect(s.requestsTo("getGenericPermitList")[0].form).toEqual([["InspectionsTab", "%E2%82"]]);
  });

  // Only calls to the service side count, so a page that loads many files does not fill the
  // record.
  it("leave out static files and preflights", async () => {
    await fetch(`${s.url}sw.js`);
    await fetch(`${s.url}axis/setupJson.jsp`, { method: "OPTIONS" });
    expect(s.requests).toEqual([]);
  });
});

describe("static files", () => {
  // The type follows from the file extension. The folder address gives index.html, and a query
  // such as ?v=2 does not affect the choice.
  it.each([
    ["/", "text/html; charset=UTF-8"],
    ["/index.html", "text/html; charset=UTF-8"],
    ["/assets/app.js", "text/javascript; charset=UTF-8"],
    ["/assets/app.css", "text/css; charset=UTF-8"],
    ["/assets/icon.svg", "image/svg+xml"],
    ["/assets/icon.png", "image/png"],
    ["/assets/data.json", "application/json; charset=UTF-8"],
    ["/manifest.webmanifest", "application/manifest+json"],
    ["/favicon.ico", "image/x-icon"],
    ["/sw.js?v=2", "text/javascript; charset=UTF-8"],
  ])("serve %s as %s", async (p, type) => {
    // The server address already ends in a slash, so the one at the front of the path is cut off.
    const r = await fetch(`${s.url}${p.slice(1)}`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe(type);
  });

  it("serve the service worker uncached", async () => {
    const r = await fetch(`${s.url}sw.js`);
    // A browser has to ask again each time, or an old worker could stay in use after an update.
    expect(r.headers.get("cache-control")).toBe("no-cache");
    expect(await r.text()).toContain("install");
  });

  // A folder has no listing, so an existing one without an index page is answered like a missing
  // file.
  it.each(["/missing.js", "/assets/", "/assets/nothing.css"])("answer 404 for %s", async (p) => {
    expect((await fetch(`${s.url}${p.slice(1)}`)).status).toBe(404);
  });

  // Covers plain and percent-encoded dots, slashes and a backslash, alone and mixed, and the link
  // that points outside. All must give 403 and not the 404 of a missing file.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/assets/%2e%2e/%2e%2e/secret.txt",
    "/leak.txt",
  ])("never serve a file outside the folder: %s", async (p) => {
    const r = await rawGet(p);
    expect(r.status).toBe(403);
    expect(r.body).not.toContain(SECRET);
  });

  it("are not served without a folder", async () => {
    const own = await startStandIn();
    // The finally block closes this extra server even when a check fails.
    try {
      const r = await fetch(own.url);
      expect(r.status).toBe(404);
      expect(r.headers.get("content-type")).toBe("text/plain; charset=UTF-8");
    } finally {
      await own.close();
    }
  });
});

describe("CORS and host names", () => {
  // An origin has no slash at the end, unlike the server address. It is a function because the
  // server does not run yet when the test tables are built.
  const own = () => s.url.slice(0, -1);

  // The path makes no difference, even for one that leads nowhere. The preflight also needs
  // neither the app header nor a session, as browsers do not send those with it.
  it.each(["axis/REST/EaiSelectREST.jsp/getGenericPermitList", "axis/setupJson.jsp", "anything"])(
    "answers the preflight of the app's own origin on /%s",
    async (p) => {
      const r = await fetch(`${s.url}${p}`, {
        method: "OPTIONS",
        headers: { origin: own(), "access-control-request-method": "POST" },
      });
      expect(r.status).toBe(204);
      expect(Object.fromEntries(r.headers)).toMatchObject({
        "access-control-allow-origin": own(),
        "access-control-allow-methods": "POST, GET, OPTIONS",
        "access-control-allow-headers": "app, system, lid, content-type",
        "access-control-max-age": "600",
      });
    },
  );

  // The rows hold functions so that the requests are made inside the test, when the address is
  // known. Refusals need the headers too, or the app could not read the error text.
  it.each([
    [
      "a settings document",
      () => fetch(`${s.url}axis/setupJson.jsp`, { method: "POST", headers: { origin: own() } }),
    ],
    ["a refused sign-in", () => call("publicPortalLogon", [], { ...APP, origin: own() })],
    ["a log-off without session", () => call("logOff", [], { ...APP, origin: own() })],
    ["an unknown path", () => fetch(`${s.url}axis/nothing`, { method: "POST", headers: { origin: own() } })],
  ])("marks %s readable by the app's own origin", async (_what, send) => {
    const r = await send();
    expect(r.headers.get("access-control-allow-origin")).toBe(own());
    // Page script can read the exception header of a cross-origin reply only when it is named
    // here.
    expect(r.headers.get("access-control-expose-headers")).toBe("exception");
  });

  // An origin includes the port, so another port on the same machine is foreign. Browsers send the
  // text "null" for an opaque origin.
  it.each([
    ["another site", "https://evil.example"],
    ["another port of the machine", "http://127.0.0.1:1"],
    ["an opaque origin", "null"],
  ])("refuses %s, preflight and request alike, without CORS headers", async (_what, origin) => {
    const preflight = await fetch(`${s.url}axis/setupJson.jsp`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "POST" },
    });
    const post = await fetch(`${s.url}axis/setupJson.jsp`, { method: "POST", headers: { origin } });
    for (const r of [preflight, post]) {
      // The POST itself is refused as well, because a browser may send some requests without any
      // preflight.
      expect(r.status).toBe(403);
      expect(r.headers.get("access-control-allow-origin")).toBeNull();
    }
    // A refused origin is turned away before the request is recorded.
    expect(s.requests).toEqual([]);
  });

  it("answers a request without an origin (same-origin GET, tools) without CORS headers", async () => {
    const r = await fetch(`${s.url}axis/setupJson.jsp`, { method: "POST" });
    expect(r.status).toBe(200);
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each(["localhost", "[::1]"])("accepts the loopback name %s with its port", async (name) => {
    expect((await rawGet("/", { host: `${name}:${s.port}` })).status).toBe(200);
  });

  // The port is part of the check, so the right address with a wrong port or none is refused. A
  // name that merely ends in localhost is refused too.
  it.each(["rebound.example:PORT", "127.0.0.1:1", "127.0.0.1", "evil.localhost:PORT"])(
    "refuses the Host %s",
    async (host) => {
      // PORT is replaced only here, since the real port is not known when the table is built.
      const r = await rawGet("/axis/setupJson.jsp", { host: host.replace("PORT", String(s.port)) });
      expect(r.status).toBe(421);
      expect(s.requests).toEqual([]);
    },
  );
});

describe("request record", () => {
  it(`keeps the latest ${RECORD_LIMIT} requests only`, async () => {
    // Sends five requests more than the limit, a hundred at a time, so that not all connections
    // are open at once. The last batch holds just the remainder.
    for (let i = 0; i < RECORD_LIMIT + 5; i += 100) {
      const batch = Array.from({ length: Math.min(100, RECORD_LIMIT + 5 - i) }, (_, j) =>
        fetch(`${s.url}axis/setupJson.jsp?n=${i + j}`, { method: "POST" }).then((r) => r.text()),
      );
      await Promise.all(batch);
    }
    expect(s.requests).toHaveLength(RECORD_LIMIT);
    // Requests of one batch may arrive in any order, so the numbers are sorted first, by value,
    // since the default sort would compare them as text.
    const numbers = s.requests.map((r) => Number(r.query.n)).sort((a, b) => a - b);
    // The numbers start at 0, so five dropped requests leave 5 as the lowest and the limit plus 4
    // as the highest.
    expect(numbers[0]).toBe(5);
    expect(numbers.at(-1)).toBe(RECORD_LIMIT + 4);
    // Two thousand requests take a few seconds on a machine busy with other work.
  }, 30_000);
});

describe("payment page", () => {
  const b64 = (text: string) => Buffer.from(text).toString("base64");

  it("shows the decoded values it received, escaped", async () => {
    // The first four values are Base64, while lid is plain text that is only percent-encoded.
    const query = [
      `FolderRSNList=${b64("200102,200108")}`,
      // Base64 "+" travels unencoded in the payment address and must not turn into a blank.
      "FeeRSNList=fn5+",
      `FeeAmtList=${b64("125.50,340.00")}`,
      `TotalBalance=${b64("<b>465.50</b>")}`,
      `lid=${encodeURIComponent('"><i>x')}`,
    ].join("&");
    const r = await fetch(`${s.url}pay/index.html?${query}`);
    expect(r.status).toBe(200);
    const page = await r.text();
    expect(page).toContain('<span data-key="FolderRSNList">200102,200108</span>');
    // fn5+ decodes to three bytes of 7E, which are tildes. With a blank in place of the plus sign
    // the text would no longer be valid Base64.
    expect(page).toContain('<span data-key="FeeRSNList">~~~</span>');
    expect(page).toContain('<span data-key="FeeAmtList">125.50,340.00</span>');
    // Escaping has to come after decoding, because the brackets only appear once the Base64 is
    // read.
    expect(page).toContain('<span data-key="TotalBalance">&lt;b&gt;465.50&lt;/b&gt;</span>');
    expect(page).toContain('<span data-key="lid">&quot;&gt;&lt;i&gt;x</span>');
    expect(page).not.toMatch(/<script|<i>/);
    // The page is recorded under the name pay, and its query keeps the plus sign as well.
    expect(s.requestsTo("pay")[0].query.FeeRSNList).toBe("fn5+");
  });

  it("says which values are missing or not Base64", async () => {
    const page = await (await fetch(`${s.url}pay/index.html?FolderRSNList=%3Cnot%20base64%3E`)).text();
    // The faulty value is shown as received, and escaped like the valid ones.
    expect(page).toContain("not Base64:</span> &lt;not base64&gt;");
    // Five values are expected. One is present but unreadable, so the other four are reported as
    // missing.
    expect(page.match(/missing/g)).toHaveLength(4);
  });
});
