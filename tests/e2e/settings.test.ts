/*
 * Follows the settings download from the typed address to what ends up in device storage. The
 * tests type an address, let `standIn` answer with its usual document or a scripted reply, and
 * then compare the screen, the message box and the record read by `storedSettings`. A complete
 * document leads back to sign-in, while a failed, unreadable or incomplete one keeps the settings
 * screen and leaves the connection fields empty. `settingsDocument` supplies the full document,
 * from which the incomplete ones are made by dropping a field.
 */
import type { Page } from "@playwright/test";
import type { ScriptedReply } from "../../server/standin.ts";
import { DEMO, expect, test } from "./fixtures.ts";

/**
 * Anchored at both ends, so the message must be exactly these two lines, with no server text
 * added.
 */
const SOMETHING_WENT_WRONG = /^Sorry, something went wrong\nPlease contact your administrator$/;

/** The connection settings as the app stored them in device storage, the current one last. */
async function storedSettings(page: Page): Promise<Record<string, unknown> | null> {
  // A missing key gives null, which the tests read as nothing stored yet; an empty list gives null
  // as well.
  const text = await page.evaluate(() => localStorage.getItem("local-serverSettingStore"));
  if (text === null) return null;
  const records = JSON.parse(text) as Record<string, unknown>[];
  return records[records.length - 1] ?? null;
}

test.describe("settings download", () => {
  const addresses = [
    { name: "the address with its final slash", typed: (url: string) => url },
    { name: "the address without its final slash", typed: (url: string) => url.slice(0, -1) },
    { name: "the address with blanks around it", typed: (url: string) => `  ${url}  ` },
  ];
  for (const c of addresses) {
    test(`${c.name} downloads and stores the settings and returns to sign-in`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.open();
      await app.configure(c.typed(standIn.url));
      await expect(app.loginPanel()).toBeVisible();
      await expect(app.settingPanel()).toBeHidden();
      await expect(app.messageBox()).toBeHidden();

      // Taking the first entry and then checking the length shows that one click sent one
      // download.
      const [download] = standIn.requestsTo("setupJson");
      expect(standIn.requestsTo("setupJson")).toHaveLength(1);
      expect(download.method).toBe("POST");
      expect(download.path).toBe("/axis/setupJson.jsp");
      expect(download.query._dc).toMatch(/^\d+$/);
      expect(download.body).toBe("");
      // Sign-in and list requests carry some of these headers, as the sign-in tests show; the
      // download has to go out without them. The label names the header in a failure.
      for (const header of ["app", "lid", "system", "x-requested-with", "content-type"]) {
        expect(download.headers, `header ${header}`).not.toHaveProperty(header);
      }

      expect(await storedSettings(page)).toMatchObject({
        Host: `http://127.0.0.1:${standIn.port}/`,
        ServicePath: "axis/REST/EaiSelectREST.jsp",
        CC: "BRAVANE_CC",
        SettingPath: `${standIn.url}axis/setupJson.jsp`,
        HelpUrl: `${standIn.url}help/index.html`,
        RescheduleBefore: 1,
      });
    });
  }

  test("covers the screen while the download is out", async ({ app, standIn }) => {
    await app.open();
    // The one-second delay gives the overlay time to be seen. The document is the complete one, so
    // the test can also wait for sign-in to return.
    standIn.next("setupJson", { delay: 1000, body: JSON.stringify(settingsDocument(standIn.port)) });
    await app.configure();
    await expect(app.overlay()).toBeVisible();
    await expect(app.overlay().locator('[data-role="text"]')).toHaveText("downloading settings..");
    await expect(app.loginPanel()).toBeVisible();
    await expect(app.overlay()).toBeHidden();
  });

  test("the settings survive a reload: signing in works without downloading again", async ({
    app,
    page,
    standIn,
  }) => {
    await app.openConfigured();
    await page.reload();
    await expect(app.loginPanel()).toBeVisible();
    await page.locator('[data-action="setting"]').click();
    // The address field comes back empty after a reload, so the sign-in that follows has to work
    // from the stored settings.
    await expect(page.locator('input[name="serverUrl"]')).toHaveValue("");
    await page.locator('[data-action="closeSetting"]').click();
    await app.signIn();
    await expect(app.permitRows().first()).toBeVisible();
    // Still the one download made by `openConfigured`; a second would mean the reload had lost the
    // settings.
    expect(standIn.requestsTo("setupJson")).toHaveLength(1);
  });

  test("a document without ConnectionCache is reported, keeps the settings screen and stores none of it", async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    // The rest pattern copies all fields but the one named, so the document stays valid JSON and
    // lacks just its connection cache.
    const { ConnectionCache: _left, ...incomplete } = settingsDocument(standIn.port);
    standIn.next("setupJson", { body: incomplete });
    await app.configure();
    await app.expectMessage("Incomplete Server Settings", "Missing Host/Service endpoint/Connection Cache");
    await app.closeMessage();
    await expect(app.settingPanel()).toBeVisible();
    // The typed address is saved before the download; nothing of the document is.
    expect(await storedSettings(page)).toMatchObject({
      SettingPath: `${standIn.url}axis/setupJson.jsp`,
      Host: "",
      CC: "",
    });
    // Without a connection cache the settings are still not usable.
    await page.locator('[data-action="closeSetting"]').click();
    await app.signIn();
    await app.expectMessage("Invalid Server Connection Settings");
    // The refusal comes before anything is sent, so no sign-in request may reach the server.
    expect(standIn.requestsTo("publicPortalLogon")).toEqual([]);
  });

  // The body decides the text. A plain one is shown word for word, while an empty or missing one,
  // or one that has "html" anywhere in it, gives way to the general text.
  const failures: { name: string; reply: ScriptedReply; text: string | RegExp }[] = [
    {
      name: "an HTML error page",
      reply: { status: 500, body: "<html><body><h1>Internal Server Error</h1></body></html>" },
      text: SOMETHING_WENT_WRONG,
    },
    { name: "a failure without a body", reply: { status: 404 }, text: SOMETHING_WENT_WRONG },
    { name: "a failure with an empty body", reply: { status: 503, body: "" }, text: SOMETHING_WENT_WRONG },
    {
      name: "a plain body that mentions html",
      reply: { status: 500, body: "see the server's html log" },
      text: SOMETHING_WENT_WRONG,
    },
    {
      name: "a plain body",
      reply: { status: 503, body: "Settings are being updated, try again in 5 minutes" },
      text: "Settings are being updated, try again in 5 minutes",
    },
  ];
  for (const c of failures) {
    test(`${c.name} shows its failure text and leaves the settings screen in front`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.open();
      standIn.next("setupJson", c.reply);
      await app.configure();
      await app.expectMessage("", c.text);
      await expect(app.overlay()).toBeHidden();
      await app.closeMessage();
      await expect(app.settingPanel()).toBeVisible();
      // The address survives a failed download, but the connection cache stays empty, so a failure
      // cannot pass for a finished setup.
      expect(await storedSettings(page)).toMatchObject({
        SettingPath: `${standIn.url}axis/setupJson.jsp`,
        CC: "",
      });
    });
  }

  test("a download that runs out of time shows the failure text", async ({ app, page, standIn }) => {
    await app.open();
    // The limit is lowered in the running page after it has opened and before the download is
    // sent. With 300 ms allowed and a reply after 3000 ms, the time runs out first.
    await page.evaluate(() => {
      (globalThis as any).Bravane.httpDefaults.timeout = 300;
    });
    standIn.next("setupJson", { delay: 3000, body: JSON.stringify(settingsDocument(standIn.port)) });
    await app.configure();
    await app.expectMessage("", SOMETHING_WENT_WRONG);
    await expect(app.overlay()).toBeHidden();
    await expect(app.settingPanel()).toBeVisible();
  });

  // These replies have a successful status, so they take another path than the failures above and
  // get another text, though there is nothing usable in them.
  const unreadable: { name: string; reply: ScriptedReply }[] = [
    { name: "a body that is not JSON", reply: { body: "<settings>none</settings>" } },
    { name: "the JSON null", reply: { body: "null" } },
    { name: "a successful reply without a body", reply: { status: 204 } },
  ];
  for (const c of unreadable) {
    test(`${c.name} shows "Unable to download Server Settings..."`, async ({ app, page, standIn }) => {
      await app.open();
      standIn.next("setupJson", c.reply);
      await app.configure();
      await app.expectMessage("", "Unable to download Server Settings...");
      await app.closeMessage();
      await expect(app.settingPanel()).toBeVisible();
      expect(await storedSettings(page)).toMatchObject({ Host: "", CC: "" });
    });
  }

  // Blanks alone count as no address: no request, no message, and not even the typed address is
  // stored, so the record stays null.
  for (const typed of ["", "   "]) {
    test(`an address field holding ${JSON.stringify(typed)} does nothing`, async ({ app, page, standIn }) => {
      await app.open();
      await app.watchMessages();
      await app.configure(typed);
      await expect(app.overlay()).toBeHidden();
      expect(await app.shownMessages()).toEqual([]);
      await expect(app.settingPanel()).toBeVisible();
      expect(standIn.requestsTo("setupJson")).toEqual([]);
      expect(await storedSettings(page)).toBeNull();
    });
  }

  test("a later complete download replaces the settings of an incomplete one", async ({ app, standIn }) => {
    await app.open();
    // Dropping the host this time gives the same message as a missing connection cache.
    const { Server_URL: _left, ...incomplete } = settingsDocument(standIn.port);
    standIn.next("setupJson", { body: incomplete });
    await app.configure();
    await app.expectMessage("Incomplete Server Settings", "Missing Host/Service endpoint/Connection Cache");
    await app.closeMessage();
    // The scripted reply was used up by the first download, so this click gets the complete
    // document. The address is still in the field and is not typed again.
    await app.page.locator('[data-action="updateServerUrl"]').click();
    await expect(app.loginPanel()).toBeVisible();
    // Signing in and seeing cases proves that the stored settings are usable, not merely that the
    // screen changed.
    await app.signIn(DEMO.email, DEMO.password);
    await expect(app.permitRows().first()).toBeVisible();
  });
});

/** The stand-in's own settings document. */
function settingsDocument(port: number) {
  // Stored names differ from these: `SmartPhoneService` becomes `ServicePath` and
  // `ConnectionCache` becomes `CC`. The port must be that of the running server, or requests after
  // the download would go elsewhere.
  return {
    SmartPhoneService: "axis/REST/EaiSelectREST.jsp",
    ConnectionCache: "BRAVANE_CC",
    Server_URL: "127.0.0.1",
    HTTP_Port: port,
    Help_Link: `http://127.0.0.1:${port}/help/index.html`,
    Reschedule_Before: 1,
    AutoUpdateSetting: false,
  };
}
