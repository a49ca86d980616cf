/*
 * Calls two of the app's service wrappers inside the page and checks what the callback, the
 * loading overlay and the message box do for each kind of reply. A test queues a reply,
 * `callWrapper` starts the request and returns without waiting for the outcome, and the callback
 * adds a note to `window.__calls`, which `calls` reads back. That list lives in the page and only
 * grows, so its length also proves how often the callback ran. Replies and a shortened time limit
 * must be in place before the wrapper is called.
 */
import type { Page } from "@playwright/test";
import type { ScriptedReply } from "../../server/standin.ts";
import { DEMO, expect, test } from "./fixtures.ts";

/** What a callback received, as noted on the page. */
interface Call {
  /**
   * The last path segment of the request's URL, or an empty string if the callback was given no
   * URL.
   */
  endpoint: string;
  /**
   * Keeps missing data apart from data that is null, since `data` is null in both cases.
   */
  hasData: boolean;
  data: unknown;
  error: string | null;
  /**
   * True only if `this` was the very object passed as scope, not merely an equal one.
   */
  onScope: boolean;
}

type Endpoint = "publicPortalLogon" | "getGenericPermitList";

/**
 * Typed as a full record, so an endpoint added to the union without its text does not compile.
 */
const OVERLAY_TEXT: Record<Endpoint, string> = {
  publicPortalLogon: "Authenticating, Please Wait...",
  getGenericPermitList: "Loading Permits, Wait...",
};

/**
 * Calls the wrapper of an endpoint from the page with a callback that notes each call on `window`;
 * with `throwing`, the callback throws when it is given no error.
 */
async function callWrapper(page: Page, endpoint: Endpoint, throwing = false): Promise<void> {
  // The function runs in the page and cannot see this module, so the endpoint, the flag and the
  // demo account are handed over as an argument.
  await page.evaluate(
    ({ endpoint, throwing, demo }) => {
      const w = window as any;
      // An existing list is kept, so two calls on one page land in the same list in the order
      // their outcomes arrive.
      w.__calls ??= [];
      const scope = { name: "caller" };
      // A plain function, because an arrow function would ignore the `this` that the service sets.
      const callback = function (this: unknown, reply: any, error: Error | null) {
        w.__calls.push({
          endpoint: String(reply?.request?.url ?? "").replace(/^.*\//, ""),
          hasData: reply?.responseData !== undefined,
          data: reply?.responseData ?? null,
          error: error ? error.message : null,
          onScope: this === scope,
        });
        // Thrown after the note is taken, so the failing call is still counted. A call that brings
        // an error does not throw, which ends the sequence at two calls.
        if (throwing && !error) throw new Error("The caller could not use the reply");
      };
      const service = w.Bravane.Service;
      // The two wrappers take their last arguments in opposite order: callback then scope here,
      // scope then callback for the permit list.
      if (endpoint === "publicPortalLogon") {
        service.ExecuteLoginRequest(demo.email, demo.password, callback, scope);
      } else {
        service.ExecuteGetGenericPermitListRequest("permit", scope, callback);
      }
    },
    { endpoint, throwing, demo: DEMO },
  );
}

/**
 * A snapshot that does not wait, so tests poll it or first wait for another sign that the reply
 * was handled.
 */
function calls(page: Page): Promise<Call[]> {
  return page.evaluate(() => (window as any).__calls ?? []);
}

/** Whether a tap at the middle of the element would land on the loading overlay. */
function coveredByOverlay(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // `closest` also counts a hit on something inside the overlay, such as its text. A point
    // outside the viewport hits nothing and gives false.
    return hit?.closest('[data-type="loadingoverlay"]') != null;
  }, selector);
}

/**
 * Changes the default on the current page only; a page load brings the app's own value back.
 */
async function shortenTimeLimit(page: Page, ms: number): Promise<void> {
  await page.evaluate((limit) => {
    (globalThis as any).Bravane.httpDefaults.timeout = limit;
  }, ms);
}

test.describe("service link", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  for (const endpoint of ["publicPortalLogon", "getGenericPermitList"] as const) {
    test(`${endpoint}: the overlay shows its text while the reply is out and goes with it`, async ({
      app,
      page,
      standIn,
    }) => {
      // The delay holds the reply back long enough for the overlay to be seen and probed.
      standIn.next(endpoint, { delay: 1000, body: { reply: endpoint } });
      await callWrapper(page, endpoint);
      await expect(app.overlay()).toBeVisible();
      await expect(app.overlay().locator('[data-role="text"]')).toHaveText(OVERLAY_TEXT[endpoint]);
      // The cover keeps taps from the bar beneath it.
      expect(await coveredByOverlay(page, '[data-action="logout"]')).toBe(true);
      await expect(app.overlay()).toBeHidden();
      expect(await coveredByOverlay(page, '[data-action="logout"]')).toBe(false);
      expect(await calls(page)).toEqual([
        { endpoint, hasData: true, data: { reply: endpoint }, error: null, onScope: true },
      ]);
    });

    test(`${endpoint}: a reply that does not come in time names the endpoint`, async ({
      app,
      page,
      standIn,
    }) => {
      // The limit of 300 ms runs out well before the reply, due after 3000 ms.
      await shortenTimeLimit(page, 300);
      standIn.next(endpoint, { delay: 3000, body: {} });
      await callWrapper(page, endpoint);
      await app.expectMessage(`Error loading: ${endpoint}`);
      await expect(app.overlay()).toBeHidden();
      expect(await calls(page)).toEqual([
        { endpoint, hasData: false, data: null, error: `Error loading: ${endpoint}`, onScope: true },
      ]);
    });
  }

  test("an outcome takes down only its own cover: a later request's stays up until its reply", async ({
    app,
    page,
    standIn,
  }) => {
    // The first reply is due about 2.3 seconds before the second, which leaves room to check the
    // overlay between the two outcomes.
    standIn.next("publicPortalLogon", { delay: 200, body: { first: true } });
    standIn.next("getGenericPermitList", { delay: 2500, body: { second: true } });
    await callWrapper(page, "publicPortalLogon");
    await callWrapper(page, "getGenericPermitList");
    // One overlay: the later request's text replaces the earlier one's, and the cover is its own.
    await expect(app.overlay().locator('[data-role="text"]')).toHaveText("Loading Permits, Wait...");
    await expect.poll(async () => (await calls(page)).length).toBe(1);
    await expect(app.overlay()).toBeVisible();
    expect((await calls(page))[0].endpoint).toBe("publicPortalLogon");
    await expect
      .poll(async () => (await calls(page)).map((c) => c.endpoint))
      .toEqual(["publicPortalLogon", "getGenericPermitList"]);
    await expect(app.overlay()).toBeHidden();
  });

  // The text comes from the body, then the `exception` header, then the endpoint name. A body made
  // only of tags still counts as a body, so its text is empty and nothing replaces it. In the long
  // case 120 characters are cut to 100: all 60 of "a" and the first 40 of "b".
  const failures: { name: string; reply: ScriptedReply; text: string }[] = [
    {
      name: "an HTML error page shows its text without the tags",
      reply: {
        status: 500,
        body: "<html><head><title>500</title></head><body><h1>Internal error</h1><p>Try later</p></body></html>",
      },
      text: "500\nInternal error\nTry later",
    },
    {
      name: "a long body is cut after 100 characters",
      reply: { status: 500, body: `${"a".repeat(60)}${"b".repeat(60)}` },
      text: `${"a".repeat(60)}${"b".repeat(40)}`,
    },
    {
      name: "a lone less-than sign and empty angle brackets stay",
      reply: { status: 400, body: "if a <> b then 5 < 7" },
      text: "if a <> b then 5 < 7",
    },
    {
      name: "a body made only of tags gives an empty text",
      reply: { status: 500, body: "<br/><hr>" },
      text: "",
    },
    {
      name: "without a body, the exception header",
      reply: { status: 500, headers: { exception: "Database connection lost" } },
      text: "Database connection lost",
    },
    {
      name: "without body or header, the endpoint name",
      reply: { status: 502 },
      text: "Error loading: getGenericPermitList",
    },
  ];
  for (const c of failures) {
    test(`a failure: ${c.name}, as the box title and as the callback's error`, async ({
      app,
      page,
      standIn,
    }) => {
      standIn.next("getGenericPermitList", c.reply);
      await callWrapper(page, "getGenericPermitList");
      // The title shows each line break of the text as a blank.
      await app.expectMessage(c.text.replaceAll("\n", " "));
      await expect(app.overlay()).toBeHidden();
      expect(await calls(page)).toEqual([
        { endpoint: "getGenericPermitList", hasData: false, data: null, error: c.text, onScope: true },
      ]);
    });
  }

  // A success status does not promise usable data. A 204 gives neither data nor error, while JSON
  // null, an empty body and plain text arrive as an error in the callback. The decoding error ends
  // with the body itself, so nothing follows the colon when the body is empty.
  const successes: {
    name: string;
    reply: ScriptedReply;
    hasData: boolean;
    data: unknown;
    error: string | null;
  }[] = [
    { name: "a 204 reply", reply: { status: 204 }, hasData: false, data: null, error: null },
    { name: "an empty object", reply: { body: "{}" }, hasData: true, data: {}, error: null },
    { name: "an empty list", reply: { body: "[]" }, hasData: true, data: [], error: null },
    {
      name: "the JSON null",
      reply: { body: "null" },
      hasData: false,
      data: null,
      error: "Invalid response, Can't be parsed..",
    },
    {
      name: "an empty body",
      reply: { body: "" },
      hasData: false,
      data: null,
      error: "You're trying to decode an invalid JSON String: ",
    },
    {
      name: "a body that is not JSON",
      reply: { body: "OK" },
      hasData: false,
      data: null,
      error: "You're trying to decode an invalid JSON String: OK",
    },
  ];
  for (const c of successes) {
    test(`a success: ${c.name} reaches the callback once and the link shows nothing`, async ({
      app,
      page,
      standIn,
    }) => {
      // Watching starts before the request, so a box that appears at any point until the final
      // check is noted.
      await app.watchMessages();
      standIn.next("getGenericPermitList", c.reply);
      await callWrapper(page, "getGenericPermitList");
      // Waiting for the call comes first, because a hidden overlay alone could also mean that the
      // request had not begun.
      await expect.poll(async () => (await calls(page)).length).toBe(1);
      await expect(app.overlay()).toBeHidden();
      expect(await calls(page)).toEqual([
        { endpoint: "getGenericPermitList", hasData: c.hasData, data: c.data, error: c.error, onScope: true },
      ]);
      expect(await app.shownMessages()).toEqual([]);
    });
  }

  for (const status of [201, 304]) {
    test(`a ${status} reply reaches no callback and still removes the overlay`, async ({
      app,
      page,
      standIn,
    }) => {
      // A 304 may not carry a body, so none is given. The delay makes the overlay visible for a
      // while; with no callback, its going is the only sign that the reply was handled.
      standIn.next("getGenericPermitList", { status, body: status === 304 ? undefined : "{}", delay: 300 });
      await callWrapper(page, "getGenericPermitList");
      await expect(app.overlay()).toBeVisible();
      await expect(app.overlay()).toBeHidden();
      expect(await calls(page)).toEqual([]);
    });
  }

  // One reply with data and one without, so both kinds of success are tried with a throwing
  // callback. The first has no status and is named 200 in the title.
  for (const reply of [{ body: "{}" }, { status: 204 }] as ScriptedReply[]) {
    test(`a callback that throws on a ${reply.status ?? 200} reply is called again with its own error`, async ({
      page,
      standIn,
    }) => {
      standIn.next("getGenericPermitList", reply);
      await callWrapper(page, "getGenericPermitList", true);
      await expect.poll(async () => (await calls(page)).length).toBe(2);
      const [first, second] = await calls(page);
      // Only the error is checked here, because `hasData` differs between the two replies. The
      // second call has no data in either case.
      expect(first.error).toBeNull();
      expect(second).toEqual({
        endpoint: "getGenericPermitList",
        hasData: false,
        data: null,
        error: "The caller could not use the reply",
        onScope: true,
      });
    });
  }
});

// Kept outside the group above, whose `beforeEach` signs in and so would supply the settings that
// must be absent here.
test("with no settings a wrapper throws before it covers the screen or sends", async ({
  app,
  page,
  standIn,
}) => {
  await app.open();
  const thrown = await page.evaluate(() => {
    // The throw is caught in the page and returned as text; a wrapper that does not throw returns
    // null and fails the comparison below.
    try {
      (globalThis as any).Bravane.Service.ExecuteLoginRequest("a@b.cd", "x", () => {}, {});
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(thrown).toBe("Invalid Server Connection Settings");
  await expect(app.overlay()).toBeHidden();
  expect(standIn.requests).toEqual([]);
});
