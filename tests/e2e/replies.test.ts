import type { Locator } from "@playwright/test";
import fc from "fast-check";
import type { ScriptedReply } from "../../server/standin.ts";
import { type AppPage, DEMO, expect, test } from "./fixtures.ts";
import { leftovers, MARK, markedTexts } from "./pagecheck.ts";
import { cancelFromMenu, mdy, weekdayAhead } from "./screens.ts";

// Every reply handler of the app is fed random and mutated replies through the stand-in. After each
// one: no uncaught error, no overlay left, no script run or markup let through, no message that is a
// program's own failure text, and the same request answered normally afterwards shows as usual.

interface Endpoint {
  /** The endpoint as the stand-in names it. */
  name: string;
  /** Where the app sends it from. */
  from: string;
  /** Brings the app to where the request can be sent; cheap when it is there already. */
  ready: (app: AppPage) => Promise<void>;
  /** The tap that sends the request. */
  send: (app: AppPage) => Promise<void>;
  /** What a good reply shows. */
  shown: (app: AppPage) => Promise<void>;
  /**
   * The stand-in's own answer changes its data (a request or a cancel is kept), so after the first
   * the good reply is the one recorded then, answered again without changing anything.
   */
  changesData?: boolean;
}

async function onSignIn(app: AppPage): Promise<void> {
  if (!(await app.loginPanel().isVisible())) {
    await app.page.goto(app.standIn.url);
    await expect(app.loginPanel()).toBeVisible();
  }
}

async function onMainScreen(app: AppPage): Promise<void> {
  if (await app.mainView().isVisible()) return;
  await onSignIn(app);
  await app.signIn();
  await expect(app.permitRows().first()).toBeVisible();
  await settle(app);
}

async function onTab(app: AppPage, tab: "My Permits" | "Inspections"): Promise<void> {
  await onMainScreen(app);
  await app.tab(tab).click();
}

/** The demo case with details, processes, a requested inspection and results. */
const CASE = "BLD-2026-00412";
/** A My Permits row of a case with outstanding fees. */
const CASE_WITH_FEES = "ELE-2026-01187";

const inMain = (app: AppPage, type: string) =>
  app.page.locator(`[data-type="mainView"] [data-type="${type}"]`);
const menu = (app: AppPage) => app.page.locator('[data-type="opMenuProcess"]');
const processRow = (app: AppPage, desc: string) =>
  app.page.locator('[data-type="processlistitem"]').filter({ hasText: desc });

/** Back on the tabs of the main screen, whatever was pushed over them. */
async function onLists(app: AppPage): Promise<void> {
  await onMainScreen(app);
  if (await menu(app).isVisible()) await menu(app).getByRole("menuitem", { name: "Back" }).click();
  const back = app.page.locator('[data-type="mainView"] [data-action="back"]');
  while (await back.isVisible()) {
    await back.click();
    await settle(app);
  }
}

/** A case open on its own screen, freshly loaded from the list of that tab. */
async function openCase(app: AppPage, tab: "My Permits" | "Inspections", folder = CASE): Promise<Locator> {
  await onLists(app);
  await app.tab(tab).click();
  const rows = tab === "My Permits" ? app.permitRows() : app.inspectionRows();
  await rows.filter({ hasText: folder }).click();
  const screen = inMain(app, tab === "My Permits" ? "permitdetail_payment" : "permitdetail");
  await expect(screen).toBeVisible();
  await settle(app);
  return screen;
}

/** The option menu of a process of the Inspections case. */
async function processMenu(app: AppPage, desc: string): Promise<void> {
  const screen = await openCase(app, "Inspections");
  await screen.getByRole("tab", { name: "Manage Inspections" }).click();
  await processRow(app, desc).click();
  await expect(menu(app)).toBeVisible();
}

/** A weekday a few days ahead as the request form takes it, so that no date rule stops the send. */
const requestDay = () => mdy(weekdayAhead(3));

/** One row per endpoint the app calls; a newly built endpoint is one more row. */
const ENDPOINTS: Endpoint[] = [
  {
    name: "setupJson",
    from: "the settings screen",
    ready: async (app) => {
      await onSignIn(app);
    },
    send: (app) => app.configure(),
    shown: async (app) => {
      await expect(app.loginPanel()).toBeVisible();
      await expect(app.settingPanel()).toBeHidden();
    },
  },
  {
    name: "publicPortalLogon",
    from: "the sign-in screen",
    ready: onSignIn,
    send: (app) => app.signIn(),
    shown: async (app) => {
      await expect(app.permitRows().first()).toBeVisible();
    },
  },
  {
    name: "getGenericPermitList",
    from: "the My Permits refresh",
    ready: (app) => onTab(app, "My Permits"),
    send: (app) => app.button("reloadPermits").click(),
    shown: async (app) => {
      await expect
        .poll(() => app.storeCount("permitStore"))
        .toBe(app.standIn.demo.permitList()[0].columnValues.length);
      await expect(app.permitRows().first()).toBeVisible();
    },
  },
  {
    name: "getGenericPermitList",
    from: "the Inspections refresh",
    ready: (app) => onTab(app, "Inspections"),
    send: (app) => app.button("reloadInspections").click(),
    shown: async (app) => {
      await expect(app.inspectionRows().first()).toBeVisible();
      // On a phone the rows may list each value after its caption, the header then hidden.
      await expect(app.page.locator('[data-type="dynamicheader"] .cell').first()).not.toBeEmpty();
    },
  },
  {
    name: "logOff",
    from: "the bar of the main screen",
    ready: onMainScreen,
    send: (app) => app.button("logout").click(),
    shown: async (app) => {
      await expect(app.loginPanel()).toBeVisible();
      await expect(app.mainView()).toHaveCount(0);
    },
  },
  ...(["My Permits", "Inspections"] as const).map((tab) => ({
    name: "getGenericPermitDetails",
    from: `a row of ${tab}`,
    ready: (app: AppPage) => onLists(app).then(() => app.tab(tab).click()),
    send: (app: AppPage) =>
      (tab === "My Permits" ? app.permitRows() : app.inspectionRows()).filter({ hasText: CASE }).click(),
    shown: async (app: AppPage) => {
      const screen = inMain(app, tab === "My Permits" ? "permitdetail_payment" : "permitdetail");
      await expect(screen.locator(".list-item:visible").first()).toBeVisible();
    },
  })),
  {
    name: "inspectionRequestMobile",
    from: "the request form",
    changesData: true,
    ready: async (app) => {
      if (!(await inMain(app, "inspreq").isVisible())) {
        await processMenu(app, "Insulation Inspection");
        await menu(app).getByRole("menuitem", { name: "Request Inspection" }).click();
      }
      await inMain(app, "inspreq").locator('[name="scheduleDate"]').fill(requestDay());
    },
    send: (app) => app.button("submitRequest").click(),
    shown: async (app) => {
      await expect(inMain(app, "inspreq")).toHaveCount(0);
      await expect(processRow(app, "Insulation Inspection")).toBeVisible();
    },
  },
  {
    name: "cancelInspectionMobile",
    from: "the option menu",
    changesData: true,
    ready: (app) => processMenu(app, "Framing Inspection"),
    send: (app) => cancelFromMenu(app.page),
    shown: (app) => app.expectMessage("Request Cancelled !!!!"),
  },
  {
    name: "getGenericInspectionResults",
    from: "the option menu",
    ready: (app) => processMenu(app, "Footing Inspection"),
    send: (app) => menu(app).getByRole("menuitem", { name: "Inspection Result" }).click(),
    shown: async (app) => {
      await expect(inMain(app, "inspresult").locator(".result-row").first()).toBeVisible();
    },
  },
  {
    name: "getProcessAttempts",
    from: "a Process row of a My Permits case",
    ready: async (app) => {
      const screen = await openCase(app, "My Permits");
      await screen.getByRole("tab", { name: "Process", exact: true }).click();
    },
    send: (app) =>
      app.page
        .locator('[data-type="folderProcesslist"] .list-item')
        .filter({ hasText: "Footing Inspection" })
        .click(),
    shown: async (app) => {
      await expect(inMain(app, "inspresult").locator(".result-row").first()).toBeVisible();
    },
  },
  {
    name: "getPermitListPayments",
    from: "Make Payment of a case's Fees tab",
    ready: async (app) => {
      const screen = await openCase(app, "My Permits", CASE_WITH_FEES);
      await screen.getByRole("tab", { name: "Fees", exact: true }).click();
    },
    send: (app) => app.page.locator('[data-action="detail_makepayment"]').click(),
    shown: async (app) => {
      await expect(
        inMain(app, "viewAccountBill").locator('[data-type="accountbilllistitem"]').first(),
      ).toBeVisible();
    },
  },
];

// ---- replies -------------------------------------------------------------------------------------

/** Every kind of markup at once, in one text. */
const MARKED = markedTexts(Number.POSITIVE_INFINITY)[0];

/** The same in texts short enough for a failure text, which keeps 100 characters. */
const MARKED_SHORT = markedTexts(100);

/** The same in texts that a decoding message, which may keep only 200 characters, shows whole. */
const MARKED_MEDIUM = markedTexts(190);

/** The same in texts that a message, which keeps 500 characters, shows whole after words of its own. */
const MARKED_LONG = markedTexts(450);

/** Texts that would run a script or carry markup past the sanitiser if it let them. */
const HOSTILE = [
  `<img src="https://${MARK}.invalid/i.png" data-fuzz="1" onerror="window.__xss=1">`,
  "<script>window.__xss=1</script>",
  `<svg class="${MARK}" onload="window.__xss=1"><circle r="1"/></svg>`,
  '<b onmouseover="window.__xss=1" data-fuzz="1">bold</b><br>next line',
  '<a href="javascript:window.__xss=1" data-fuzz="1">tap</a>',
  `<a href="https://${MARK}.invalid/" id="${MARK}-link">link</a>`,
  `<iframe class="${MARK}" src="javascript:window.__xss=1"></iframe>`,
  `"><img src="https://${MARK}.invalid/q.png" onerror=window.__xss=1>`,
  `<div data-action="logout" data-fuzz="1" style="--${MARK}:1;position:fixed;inset:0">Logout</div>`,
  `<style>body{display:none}</style>`,
  `</div></div><h1>${MARK}-h1</h1>unbalanced`,
  `<form action="https://${MARK}.invalid/"><input name="${MARK}"></form><object data="x"></object>`,
  ...MARKED_MEDIUM,
  MARKED,
];

const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE) },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme", maxLength: 10 }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom("x", "Ü", "<b>", "😀", HOSTILE[0]), fc.integer({ min: 1000, max: 20_000 }))
      .map(([piece, times]) => piece.repeat(times).slice(0, 40_000)),
  },
);

/** Header values are printable ASCII, or the server could not send them at all. */
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 200,
});

const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: "small" },
    text,
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie("json"), { maxLength: 4 }),
    fc.dictionary(fc.oneof(text, fc.constantFrom("columnName", "columnValues", "Lid", "lid")), tie("json"), {
      maxKeys: 4,
    }),
  ),
}));

type Path = (string | number)[];

function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (value !== null && typeof value === "object") {
    for (const [key, child] of Object.entries(value)) {
      paths(child, [...at, Array.isArray(value) ? Number(key) : key], out);
    }
  }
  return out;
}

function swapCase(key: string): string {
  return [...key].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join("");
}

function everyText(value: unknown, change: (s: string) => string): unknown {
  if (typeof value === "string") return change(value);
  if (Array.isArray(value)) return value.map((v) => everyText(v, change));
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, change)]));
  }
  return value;
}

const MUTATIONS = ["drop", "upper", "lower", "swap", "replace", "null", "wrap", "unwrap", "every"] as const;
type Mutation = { at: number; kind: (typeof MUTATIONS)[number]; value: unknown };

/** Applies a change at one node of a copy of the good reply, chosen by `at` among all its nodes. */
function mutate(good: unknown, changes: Mutation[]): unknown {
  let root = structuredClone(good);
  for (const change of changes) {
    const all = paths(root);
    const path = all[change.at % all.length];
    if (change.kind === "every") {
      root = everyText(root, (s) => `${s}${typeof change.value === "string" ? change.value : MARKED}`);
      continue;
    }
    const parent = path.length === 0 ? null : path.slice(0, -1).reduce<any>((node, key) => node[key], root);
    const key = path[path.length - 1];
    const node = parent === null ? root : parent[key];
    let next: unknown = node;
    let rename: string | null = null;
    switch (change.kind) {
      case "drop":
        if (parent === null) next = undefined;
        else if (Array.isArray(parent)) parent.splice(key as number, 1);
        else delete parent[key];
        if (parent !== null) continue;
        break;
      case "upper":
      case "lower":
      case "swap":
        if (parent === null || Array.isArray(parent)) continue;
        rename =
          change.kind === "upper"
            ? String(key).toUpperCase()
            : change.kind === "lower"
              ? String(key).toLowerCase()
              : swapCase(String(key));
        break;
      case "replace":
        next = change.value;
        break;
      case "null":
        next = null;
        break;
      case "wrap":
        next = [node];
        break;
      case "unwrap":
        next = Array.isArray(node)
          ? node[0]
          : node !== null && typeof node === "object"
            ? Object.values(node)
            : node;
        break;
    }
    if (parent === null) root = next;
    else if (rename !== null) {
      delete parent[key];
      parent[rename] = next;
    } else parent[key] = next;
  }
  return root;
}

function replies(good: unknown): fc.Arbitrary<ScriptedReply> {
  const mutation = fc.record({ at: fc.nat(), kind: fc.constantFrom(...MUTATIONS), value: json });
  const body = fc.oneof(
    { weight: 4, arbitrary: fc.array(mutation, { minLength: 1, maxLength: 4 }).map((m) => mutate(good, m)) },
    { weight: 2, arbitrary: json },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        undefined,
        "",
        "null",
        "0",
        "false",
        '""',
        "[]",
        "{}",
        "<html><body>Error</body></html>",
      ),
    },
    {
      weight: 1,
      arbitrary: text.map((t) => (typeof good === "object" ? JSON.stringify(good).slice(0, t.length) : t)),
    },
  );
  const status = fc.oneof(
    { weight: 4, arbitrary: fc.constant(200) },
    { weight: 1, arbitrary: fc.constantFrom(204, 304, 400, 401, 403, 404, 500, 503) },
    // Chromium sends a request again after a 408, which the stand-in would then answer for real.
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }).filter((status) => status !== 408) },
  );
  const headers = fc.record(
    {
      exception: headerText,
      "Content-Type": fc.constantFrom(
        "text/html",
        "text/plain; charset=utf-8",
        "application/json",
        "application/octet-stream",
      ),
    },
    { requiredKeys: [] },
  );
  return fc.record({ status, body, headers }, { requiredKeys: ["status"] });
}

/**
 * Tried first in every run. Markup of every kind in a text that each route shows, so that a sanitiser
 * letting any of it through is caught at once: the failure text (from a body, or from the `exception`
 * header when there is none), the decoding message with the body in it, and every text of a good
 * reply, each in pieces short enough for the route to show whole.
 * Then an object with none of the reply's keys, which a handler trusting the reply's shape trips on.
 */
function firstReplies(good: unknown): ScriptedReply[] {
  return [
    ...MARKED_SHORT.map((marked): ScriptedReply => ({ status: 500, headers: { exception: marked } })),
    ...MARKED_MEDIUM.map((marked): ScriptedReply => ({ status: 200, body: `not JSON ${marked}` })),
    ...MARKED_LONG.flatMap((marked): ScriptedReply[] => [
      { status: 500, body: marked },
      { status: 200, body: everyText(good, (s) => `${s}${marked}`) },
    ]),
    { status: 200, body: everyText(good, (s) => `${s}${MARKED}`) },
    { status: 200, body: {} },
  ];
}

// By hand: FUZZ_RUNS for a longer hunt; FUZZ_SEED and FUZZ_PATH from a failure replay it.
const RUNS = Number(process.env.FUZZ_RUNS ?? 15);

// ---- checks --------------------------------------------------------------------------------------

/** Waits until the outcome has been handled and the overlay is gone, then closes what it showed. */
async function settle(app: AppPage): Promise<void> {
  await expect(app.overlay()).toBeHidden();
  for (let round = 0; round < 5; round++) {
    // Messages are shown 10 ms after they are asked for.
    await app.page.evaluate(() => new Promise((done) => setTimeout(done, 30)));
    if (!(await app.messageBox().isVisible())) break;
    await app.closeMessage();
    await expect(app.overlay()).toBeHidden();
  }
}

/** Notes every text the message box shows, also one replaced before it could be closed. */
function watchMessageBox(): void {
  const shown: string[] = [];
  (window as any).__fuzzShown = shown;
  let last = "";
  new MutationObserver(() => {
    const box = document.querySelector<HTMLElement>('[data-type="messagebox"]');
    const now =
      box && !box.hidden
        ? [...box.querySelectorAll('[data-role="title"], [data-role="message"]')]
            .map((part) => part.textContent ?? "")
            .join("\n")
        : "";
    if (now && now !== last) shown.push(now);
    last = now;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/** The texts shown since the last call (or since the page was loaded). */
function takeShown(): string[] {
  return (window as any).__fuzzShown?.splice(0) ?? [];
}

/**
 * What a program's own failure reads like when it reaches the user: an exception's name or message,
 * or a value printed that is no text. The app's own messages contain none of these.
 */
const INTERNAL = new RegExp(
  [
    /\b(?:Type|Reference|Syntax|Range|URI|Eval|Internal|Aggregate)Error\b/,
    /Cannot (?:read|set) propert/,
    /Cannot access '/,
    /is not (?:a function|a constructor|defined|iterable|valid JSON)/,
    /Maximum call stack/,
    /Unexpected (?:token|end of JSON)/,
    /Failed to (?:execute|construct)/,
    /\bundefined\b/,
    /\[object \w+\]/,
    /\bNaN\b/,
    /\bInfinity\b/,
  ]
    .map((pattern) => pattern.source)
    .join("|"),
  "g",
);

/** Tags as a failure text takes them out. */
const TAG = /<[^>]+>/g;

/**
 * A reply's texts in every form a message can show them: as sent, without tags (a failure text, or
 * markup rendered as text) and with character references read (markup rendered).
 */
function replyTexts(reply: ScriptedReply): string[] {
  const body =
    reply.body === undefined ? "" : typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
  const sent = [body, reply.headers?.exception ?? ""];
  const character = (code: number) => (code <= 0x10ffff ? String.fromCodePoint(code) : "");
  const read = (s: string) =>
    s
      .replace(/&#x([0-9a-f]+);?/gi, (_, hex) => character(Number.parseInt(hex, 16)))
      .replace(/&#(\d+);?/g, (_, dec) => character(Number(dec)));
  return sent.flatMap((s) => [s, s.replace(TAG, ""), read(s), read(s.replace(TAG, ""))]);
}

/**
 * The messages that read like a program's failure. Such a word is the reply's own when one of the
 * replies of the round carries it (a failure text is the body cut short, the decoding message holds
 * the whole body), so only a word that no reply carried counts.
 */
function internalErrors(shown: string[], replies: ScriptedReply[]): string[] {
  const carried = replies.flatMap(replyTexts);
  return shown.filter((message) =>
    [...message.matchAll(INTERNAL)].some(([word]) => !carried.some((text) => text.includes(word))),
  );
}

/** No message since the last look reads like a program's failure. */
async function noInternalError(app: AppPage, replies: ScriptedReply[]): Promise<void> {
  expect(internalErrors(await app.page.evaluate(takeShown), replies), "no internal error shown").toEqual([]);
}

test.describe("any reply is survived", () => {
  // The page's own policy blocks inline scripts; here the sanitiser alone must keep them out, so a
  // script that got through would really run and show.
  // A step that cannot be done fails at once, with the reply that led there.
  test.use({ bypassCSP: true, actionTimeout: 10_000 });

  for (const endpoint of ENDPOINTS) {
    test(`${endpoint.name} from ${endpoint.from}`, async ({ app, page, standIn }) => {
      test.setTimeout(30_000 + (RUNS + firstReplies(null).length) * 3_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.addInitScript(watchMessageBox);
      await app.openConfigured();
      await app.userName().fill(DEMO.email);
      await app.password().fill(DEMO.password);

      // The good reply is what the stand-in answers; the fuzz mutates it.
      await endpoint.ready(app);
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.includes(endpoint.name));
      await endpoint.send(app);
      const goodText = await (await answered).text();
      await endpoint.shown(app);
      await settle(app);
      const goodReply: ScriptedReply = { status: (await answered).status(), body: goodText };
      await noInternalError(app, [goodReply]);
      if (endpoint.changesData) {
        standIn.reset();
        await page.goto(standIn.url);
      }
      let good: unknown = goodText;
      try {
        good = JSON.parse(goodText);
      } catch {
        // A reply without a body (204) is mutated from nothing.
      }

      const examples = firstReplies(good).map((reply): [ScriptedReply] => [reply]);
      await fc.assert(
        fc.asyncProperty(replies(good), async (reply) => {
          await endpoint.ready(app);
          // The stand-in keeps only its latest requests, so the new one is told by identity, not count.
          const before = standIn.requestsTo(endpoint.name).at(-1);
          standIn.next(endpoint.name, reply);
          await endpoint.send(app);
          await expect.poll(() => standIn.requestsTo(endpoint.name).at(-1) !== before).toBe(true);
          await settle(app);
          expect(errors, "no uncaught error").toEqual([]);
          expect(await page.evaluate(leftovers, MARK), "no markup of the reply in the page").toEqual([]);
          // A text of this reply may still show after the good one, from what the app kept of it.
          const round = [reply, goodReply];
          await noInternalError(app, round);

          await endpoint.ready(app);
          if (endpoint.changesData) standIn.next(endpoint.name, goodReply);
          await endpoint.send(app);
          await endpoint.shown(app);
          await settle(app);
          await noInternalError(app, round);
        }),
        {
          // The examples count among the runs; the random ones come after them.
          numRuns: examples.length + RUNS,
          examples,
          endOnFailure: true,
          ...(process.env.FUZZ_SEED
            ? { seed: Number(process.env.FUZZ_SEED), path: process.env.FUZZ_PATH }
            : {}),
        },
      );
    });
  }
});
