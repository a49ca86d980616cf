import type { Page } from "@playwright/test";
import type { ScriptedReply } from "../../server/standin.ts";
import { type AppPage, expect, test } from "./fixtures.ts";

// A shared phone: contractor A signs in, A's second list is late, A logs off and B signs in on the
// same phone. Nothing of A's (its failure text, its end, its log-off) acts on B.

const LATE_MS = 4_000;

/** A signs in; the list request that comes first is answered at once, the other with `late`. */
async function signInWithLateList(app: AppPage, late: ScriptedReply): Promise<void> {
  await app.openConfigured();
  app.standIn.next("getGenericPermitList", { body: app.standIn.demo.permitList() });
  app.standIn.next("getGenericPermitList", { delay: LATE_MS, ...late });
  await app.signIn();
  // The first list reply takes the sign-in's cover down (one cover for both lists).
  await expect(app.overlay()).toBeHidden();
  await expect(app.mainView()).toBeVisible();
}

/** Resolves once the reply scripted late, the slowest one, has been taken in by the page. */
function lateListReply(page: Page): Promise<void> {
  return new Promise((done) => {
    page.on("requestfinished", (request) => {
      if (!request.url().includes("getGenericPermitList")) return;
      const t = request.timing();
      if (t.responseEnd - t.requestStart >= LATE_MS - 200) setTimeout(done, 150);
    });
  });
}

async function tapLogout(app: AppPage): Promise<void> {
  await app.button("logout").click();
  await expect(app.loginPanel()).toBeVisible();
  await expect(app.mainView()).toHaveCount(0);
}

/** B signs in on the same phone and sees the lists. */
async function nextSignIn(app: AppPage): Promise<void> {
  await app.page.locator('[data-action="submitLogin"]').click();
  await expect(app.permitRows().first()).toBeVisible();
  await expect(app.overlay()).toBeHidden();
}

/** A tap where a button stands under the cover: the cover takes it, if it is up. */
async function tapThrough(app: AppPage, action: string): Promise<void> {
  await app.page.locator(`[data-action="${action}"]`).click({ force: true, timeout: 2_000 });
}

test.describe("a failure of the contractor before is shown to nobody", () => {
  const FAILURES: { name: string; reply: ScriptedReply; text: string; limit?: number }[] = [
    {
      name: "a 500 page naming A's case",
      reply: { status: 500, body: "<html><body>List failed for BP-2026-0042 of Pat Morgan</body></html>" },
      text: "List failed for BP-2026-0042 of Pat Morgan",
    },
    {
      name: "Session expired, in the exception header",
      reply: { status: 401, headers: { exception: "Session expired" } },
      text: "Session expired",
    },
    // The time limit is shortened for this row: the late reply never comes and the request runs out.
    {
      name: "a time-out",
      reply: { delay: 20_000, body: [] },
      text: "Error loading: getGenericPermitList",
      limit: LATE_MS,
    },
  ];

  for (const c of FAILURES) {
    test(`${c.name}: B's main screen says nothing`, async ({ app, page }) => {
      await app.openConfigured();
      if (c.limit)
        await page.evaluate((ms) => {
          (globalThis as any).Bravane.httpDefaults.timeout = ms;
        }, c.limit);
      const late = lateOutcome(page, c.limit !== undefined);
      app.standIn.next("getGenericPermitList", { body: app.standIn.demo.permitList() });
      app.standIn.next("getGenericPermitList", c.limit ? c.reply : { delay: LATE_MS, ...c.reply });
      await app.signIn();
      await expect(app.overlay()).toBeHidden();
      await app.watchMessages();
      await tapLogout(app);
      await nextSignIn(app);
      await late;
      expect(await app.shownMessages()).toEqual([]);
      await expect(app.mainView()).toBeVisible();
    });
  }

  test("A's failure that comes while B's sign-in is out reads to nobody, and B's own failure shows", async ({
    app,
    page,
    standIn,
  }) => {
    const late = lateListReply(page);
    await signInWithLateList(app, { status: 401, headers: { exception: "Session expired" } });
    await tapLogout(app);
    await app.watchMessages();
    standIn.next("publicPortalLogon", { delay: LATE_MS + 1_000, status: 500, body: "Sign-in refused for B" });
    await page.locator('[data-action="submitLogin"]').click();
    await late;
    await expect(app.messageBox()).toBeHidden();
    await app.expectMessage("Sign-in refused for B");
    await app.closeMessage();
    expect(await app.shownMessages()).toEqual([{ title: "Sign-in refused for B", message: "" }]);
  });
});

/** Waits for the late list's outcome: its reply, or the end of its time limit. */
function lateOutcome(page: Page, timesOut: boolean): Promise<void> {
  if (!timesOut) return lateListReply(page);
  return new Promise((done) => {
    page.on("requestfailed", (request) => {
      if (request.url().includes("getGenericPermitList")) setTimeout(done, 150);
    });
  });
}

test.describe("a late list reply leaves the cover of a later request up", () => {
  test("B's sign-in stays covered, and a second tap on Login sends nothing", async ({
    app,
    page,
    standIn,
  }) => {
    const late = lateListReply(page);
    await signInWithLateList(app, { body: standIn.demo.inspectionList() });
    await tapLogout(app);
    standIn.next("publicPortalLogon", { delay: LATE_MS + 1_500, status: 500, body: "Try later" });
    await page.locator('[data-action="submitLogin"]').click();
    await late;
    await expect(app.overlay().locator('[data-role="text"]')).toHaveText("Authenticating, Please Wait...");
    await expect(app.overlay()).toBeVisible();
    await tapThrough(app, "submitLogin");
    // A's sign-in and B's: one each.
    expect(standIn.requestsTo("publicPortalLogon")).toHaveLength(2);
    await app.expectMessage("Try later");
  });

  for (const [whose, switchUser] of [
    ["B's", true],
    ["the same contractor's", false],
  ] as const) {
    test(`${whose} case details request stays covered`, async ({ app, page, standIn }) => {
      const late = lateListReply(page);
      await signInWithLateList(app, { body: standIn.demo.inspectionList() });
      if (switchUser) {
        await tapLogout(app);
        await nextSignIn(app);
      }
      standIn.next("getGenericPermitDetails", { delay: 2 * LATE_MS, body: { wsRestFolder: null } });
      await app.permitRows().first().click();
      await late;
      await expect(app.overlay().locator('[data-role="text"]')).toHaveText("Loading Permit Details, Wait...");
      await expect(app.overlay()).toBeVisible();
    });
  }
});

test.describe("a log-off answered late", () => {
  test("keeps its cover over a late list reply: one log-off is sent, and B's main screen stays", async ({
    app,
    page,
    standIn,
  }) => {
    const late = lateListReply(page);
    await signInWithLateList(app, { body: standIn.demo.inspectionList() });
    // The log-off is answered after A's late list; a second one would be answered after B's sign-in.
    standIn.next("logOff", { delay: 2 * LATE_MS, body: {} });
    standIn.next("logOff", { delay: 2 * LATE_MS, body: {} });
    await app.button("logout").click();
    await late;
    await expect(app.overlay().locator('[data-role="text"]')).toHaveText("Logging off..");
    await expect(app.overlay()).toBeVisible();
    await tapThrough(app, "logout");
    await expect(app.loginPanel()).toBeVisible({ timeout: 2 * LATE_MS });
    await nextSignIn(app);
    // Long enough for a second log-off's reply to have come.
    await page.waitForTimeout(LATE_MS);
    expect(standIn.requestsTo("logOff")).toHaveLength(1);
    await expect(app.mainView()).toBeVisible();
    await expect(app.permitRows().first()).toBeVisible();
  });

  test("a second log-off asked for while one is out sends nothing", async ({ app, page, standIn }) => {
    await app.openSignedIn();
    standIn.next("logOff", { delay: 1_500, body: {} });
    await page.evaluate(() => {
      const { PermitController } = (globalThis as any).Bravane;
      PermitController.onLogout();
      PermitController.onLogout();
    });
    await expect(app.loginPanel()).toBeVisible();
    await page.waitForTimeout(500);
    expect(standIn.requestsTo("logOff")).toHaveLength(1);
  });
});

test("a case-details reply of the contractor before never fills the case the next one has open", async ({
  app,
  page,
  standIn,
}) => {
  await app.openSignedIn();
  const late = {
    wsRestFolder: { FolderRSN: 990001, FolderNumber: "LATE-OF-A" },
    wsRestBillPayment: [{ AccountBillFeeRSN: 1, FeeDesc: "Fee of A", FeeAmount: 99, WebFeeBalance: 99 }],
    folderpeople: [{ PeopleName: "Pat Morgan", PeopleDesc: "Owner" }],
  };
  standIn.next("getGenericPermitDetails", { delay: LATE_MS, body: late });
  const sent = page.waitForRequest((r) => r.url().includes("getGenericPermitDetails"));
  await app.permitRows().first().click();
  const lateRequest = await sent;
  await expect(app.overlay()).toBeVisible();
  // The cover stands over the bar: the log-off comes through the app itself.
  await page.evaluate(() => (globalThis as any).Bravane.PermitController.onLogout());
  await expect(app.loginPanel()).toBeVisible();
  await nextSignIn(app);
  await app.permitRows().nth(1).click();
  const screen = page.locator('[data-type="permitdetail_payment"]');
  await expect(screen).toBeVisible();
  await expect(app.overlay()).toBeHidden();
  // B's case, every tab filled.
  await page.waitForTimeout(300);
  const before = await caseStores(page);
  expect(before.flat().join()).not.toContain("Pat Morgan");
  await (await lateRequest.response())!.finished();
  await page.waitForTimeout(300);
  expect(await caseStores(page)).toEqual(before);
  await expect(screen).not.toContainText("LATE-OF-A");
  await expect(screen).not.toContainText("Pat Morgan");
});

/** The records of the open case's stores, as data. */
function caseStores(page: Page): Promise<string[][]> {
  return page.evaluate(() => {
    const { lookupStore } = (globalThis as any).Bravane;
    return ["permitDetailStore", "folderFeeStore", "folderPeopleStore", "folderInfoStore"].map((id) =>
      lookupStore(id)
        .getRange()
        .map((r: any) => JSON.stringify(r.data)),
    );
  });
}
