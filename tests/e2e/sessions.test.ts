/*
 * Holds a reply back past a log-off in a real browser and looks for traces of it afterwards. A
 * test queues the delayed answer on standIn, sends the matching request through the screen, logs
 * off through the app object while the request is out, and in most groups signs in again. The
 * queued answer and the wait for the traffic both come before the tap that sends, because
 * Playwright reports only what happens once a wait has begun. The first three blocks let the reply
 * arrive and check that nothing came of it; the last one does not wait for it and counts requests
 * instead.
 */
import type { Page } from "@playwright/test";
import { type AppPage, expect, test } from "./fixtures.ts";
import { cancelFromMenu, mdy, openInspections, weekdayAhead } from "./screens.ts";

// A request still out when its user logs off: its reply acts on nothing of the next user's main
// screen, and it holds back no button there.

const FOLDER = 200101;
/**
 * The delay has to outlast the log-off and the next sign-in. With a shorter one the reply could
 * land in the old session, and the checks after it would prove nothing.
 */
const LATE_MS = 2_500;

/**
 * hasText matches part of the text, whatever its case, so desc must occur in one row only: a click
 * on a locator that finds several elements fails.
 */
const processRow = (page: Page, desc: string) =>
  page.locator('[data-type="processlistitem"]').filter({ hasText: desc });
const menuItem = (page: Page, name: string) =>
  page.locator('[data-type="opMenuProcess"]').getByRole("menuitem", { name });
const results = (page: Page) => page.locator('[data-type="inspresult"]');
const bills = (page: Page) => page.locator('[data-type="viewAccountBill"]');

/** The first weekday at least three days ahead, as the form takes it. */
const requestableDay = () => mdy(weekdayAhead(3));

/** The request sent, the user logs off while it is out and the next one signs in. */
async function logOffAndSignInAgain(app: AppPage): Promise<void> {
  // The overlay stands over the bar's log-off button; the log-off comes through the app itself.
  await app.page.evaluate(() => (globalThis as any).Bravane.PermitController.onLogout());
  // The sign-in panel shows that the log-off has gone through; signing in before that would still
  // meet the old session.
  await expect(app.loginPanel()).toBeVisible();
  await app.signIn();
  await expect(app.permitRows().first()).toBeVisible();
  // An overlay left by the pending request would cover the new session and catch the clicks that
  // follow.
  await expect(app.overlay()).toBeHidden();
}

/** Waits for the late reply to have been taken in by the page. */
async function lateReplyTakenIn(page: Page, reply: ReturnType<Page["waitForResponse"]>): Promise<void> {
  // finished() resolves once the body has arrived, which may be before the page's own handlers
  // have run. The 100 ms spent in the page gives them time to act, so that finding no message
  // afterwards means something.
  await (await reply).finished();
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
}

test.describe("a reply to a request sent before a log-off", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
    await openInspections(app);
  });

  // Each body is an answer with an effect in a live session: a row to show, or a status of Ok with
  // the folder to reload. An empty answer would leave the test nothing to detect.
  const ROUTES: { name: string; endpoint: string; body: unknown; send: (app: AppPage) => Promise<void> }[] = [
    {
      name: "of inspection results",
      endpoint: "getGenericInspectionResults",
      body: [{ resultdesc: "Passed", username: "Rosa Castellano" }],
      send: async (app) => {
        await processRow(app.page, "Footing Inspection").click();
        await menuItem(app.page, "Inspection Result").click();
      },
    },
    {
      name: "of an accepted inspection request",
      endpoint: "inspectionRequestMobile",
      body: { status: "Ok", folderRSN: FOLDER },
      send: async (app) => {
        await processRow(app.page, "Insulation Inspection").click();
        await menuItem(app.page, "Request Inspection").click();
        await app.page.locator('[data-type="inspreq"] [name="scheduleDate"]').fill(requestableDay());
        await app.button("submitRequest").click();
      },
    },
    {
      name: "of a cancel",
      endpoint: "cancelInspectionMobile",
      body: [{ status: "Ok", folderRSN: FOLDER }],
      send: async (app) => {
        await processRow(app.page, "Framing Inspection").click();
        await cancelFromMenu(app.page);
      },
    },
  ];

  for (const route of ROUTES) {
    test(`${route.name} says nothing, opens nothing and reloads no case for the next user`, async ({
      app,
      page,
      standIn,
    }) => {
      standIn.next(route.endpoint, { delay: LATE_MS, body: route.body });
      // Set up before the send and not awaited yet: the promise stays pending through the log-off
      // and the sign-in, and lateReplyTakenIn waits for it.
      const reply = page.waitForResponse((r) => r.url().includes(route.endpoint));
      await route.send(app);
      await logOffAndSignInAgain(app);
      await app.watchMessages();
      // Counted after the sign-in and before the late reply, so that a reload caused by the reply
      // shows as one request more than the new session made itself.
      const details = standIn.requestsTo("getGenericPermitDetails").length;
      await lateReplyTakenIn(page, reply);
      expect(await app.shownMessages()).toEqual([]);
      expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(details);
      // A count of zero passes at first sight, so these two checks are worth something only after
      // the reply has been taken in.
      await expect(results(page)).toHaveCount(0);
      await expect(page.locator('[data-type="mainView"] [data-type="permitdetail"]')).toHaveCount(0);
    });
  }
});

test.describe("a reply that cannot be read, to a request sent before a log-off, says nothing", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  for (const [endpoint, send] of [
    ["getGenericPermitDetails", (app: AppPage) => app.permitRows().first().click()],
    ["getGenericPermitList", (app: AppPage) => app.button("reloadPermits").click()],
  ] as const) {
    test(endpoint, async ({ app, page, standIn }) => {
      // The body is HTML where data is expected, so reading it fails; that failure must not be
      // reported on the sign-in panel.
      standIn.next(endpoint, { delay: LATE_MS, body: "<html>not a reply</html>" });
      const sent = page.waitForRequest((r) => r.url().includes(endpoint));
      await send(app);
      const request = await sent;
      // The overlay shows that the request is under way in the page before the log-off cuts in.
      await expect(app.overlay()).toBeVisible();
      await page.evaluate(() => (globalThis as any).Bravane.PermitController.onLogout());
      await expect(app.loginPanel()).toBeVisible();
      await app.watchMessages();
      await lateReplyTakenIn(
        page,
        request.response().then((r) => r!),
      );
      expect(await app.shownMessages()).toEqual([]);
    });
  }
});

test("a case list from before a log-off never lands in the next user's list", async ({
  app,
  page,
  standIn,
}) => {
  await app.openSignedIn();
  // One entry per column, its values running parallel by row: together they make a single case
  // with key 990001 and number LATE-1.
  const late = [
    { columnName: "FOLDERRSN", columnValues: [990001] },
    { columnName: "Permit No_1_10", columnValues: ["LATE-1"] },
  ];
  standIn.next("getGenericPermitList", { delay: LATE_MS, body: late });
  // The request object is kept because a new sign-in may ask the same endpoint again. Waiting for
  // a response by URL could then pick the new user's quicker reply instead of the late one.
  const sent = page.waitForRequest((r) => r.url().includes("getGenericPermitList"));
  await app.button("reloadPermits").click();
  const request = await sent;
  await logOffAndSignInAgain(app);
  await lateReplyTakenIn(
    page,
    request.response().then((r) => r!),
  );
  await expect(app.permitRows().first()).toBeVisible();
  await expect(app.permitRows().filter({ hasText: "LATE-1" })).toHaveCount(0);
  // The late list holds one case, so a store replaced by it would count 1; more than 1 means that
  // the new user's list is still there.
  expect(await app.storeCount("permitStore")).toBeGreaterThan(1);
});

test.describe("a request still out from before a log-off holds back no button after the next sign-in", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("Pay Fees asks again at once", async ({ app, page, standIn }) => {
    // With ten seconds of delay the first request is normally still out when the next user taps
    // the same button.
    standIn.next("getPermitListPayments", { delay: 10_000, body: [] });
    await app.button("enablemulti").click();
    await app.permitRows().nth(1).click();
    await app.button("feedetail").click();
    await expect(app.overlay()).toBeVisible();
    await logOffAndSignInAgain(app);
    await app.button("enablemulti").click();
    await app.permitRows().nth(1).click();
    await app.button("feedetail").click();
    // Two is the earlier user's request plus the new one. A busy mark surviving the log-off would
    // swallow the second tap and leave the count at 1.
    await expect.poll(() => standIn.requestsTo("getPermitListPayments").length).toBe(2);
    await expect(bills(page)).toBeVisible();
  });

  test("Inspection Result asks again at once", async ({ app, page, standIn }) => {
    await openInspections(app);
    standIn.next("getGenericInspectionResults", { delay: 10_000, body: [] });
    await processRow(page, "Footing Inspection").click();
    await menuItem(page, "Inspection Result").click();
    await expect(app.overlay()).toBeVisible();
    await logOffAndSignInAgain(app);
    await openInspections(app);
    await processRow(page, "Footing Inspection").click();
    await menuItem(page, "Inspection Result").click();
    // The second request has to go out while the first is pending, and its own answer then opens
    // the results screen.
    await expect.poll(() => standIn.requestsTo("getGenericInspectionResults").length).toBe(2);
    await expect(results(page)).toBeVisible();
  });
});
