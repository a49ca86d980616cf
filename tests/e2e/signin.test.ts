/*
 * Covers the way from the first start to the main screen, and what the app remembers of a sign-in.
 * The tests drive the two cards in front, read the requests that reached `standIn`, and reload the
 * page to see which address and password come back into the form. Remembering happens apart from
 * the server's answer, so tests wait for it with `waitForRememberedSignIn` before they reload or
 * read storage. `everythingStored` dumps the page's storage as one text for the check on how the
 * password is kept.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, test } from "./fixtures.ts";

test.describe("first start to the case lists", () => {
  test("starts on the sign-in card with the loading indicator gone", async ({ app, page }) => {
    await app.open();
    await expect(page.locator("#appLoadingIndicator")).toHaveCount(0);
    await expect(page.locator('[data-type="settingPanel"]')).toBeHidden();
    await expect(page.locator('[data-action="submitLogin"]')).toHaveText("Login");
  });

  test("the settings card lies behind the sign-in card; its close icon brings sign-in back", async ({
    app,
    page,
  }) => {
    await app.open();
    // The card is already in the page although it is hidden, so the count is checked before it is
    // opened.
    await expect(app.settingPanel()).toHaveCount(1);
    await page.locator('[data-action="setting"]').click();
    await expect(app.settingPanel()).toBeVisible();
    await expect(app.loginPanel()).toBeHidden();
    await page.locator('[data-action="closeSetting"]').click();
    await expect(app.loginPanel()).toBeVisible();
    await expect(app.settingPanel()).toBeHidden();
  });

  test("on an Android phone the app keeps to the window's inner height", async ({ app, page }) => {
    await app.open();
    // Both values are read in one call, so they belong to the same moment: the viewport's inline
    // height and the window's inner height in the same "px" form.
    const heights = () =>
      page.evaluate(() => [
        (document.querySelector('[data-type="viewport"]') as HTMLElement).style.height,
        `${window.innerHeight}px`,
      ]);
    const [now, inner] = await heights();
    expect(now).toBe(inner);
    await page.setViewportSize({ width: 412, height: 700 });
    // A set of two equal strings has size 1, so this waits until the app has caught up with the
    // resize. The next line then pins the value to 700px, which equality alone would not.
    await expect.poll(async () => new Set(await heights()).size).toBe(1);
    expect((await heights())[0]).toBe("700px");
  });

  test("downloads the settings, signs in and shows both lists", async ({ app, page, standIn }) => {
    await app.openSignedIn();
    const login = standIn.requestsTo("publicPortalLogon")[0];
    expect(login.headers.app).toBe("OrvekSmartPhoneOnly");
    expect(login.headers.system).toBe("BRAVANE_CC");
    // Compared as a list of pairs, so the order of the fields and the absence of further ones are
    // checked too.
    expect(login.form).toEqual([
      ["emailAddress", DEMO.email],
      ["password", DEMO.password],
    ]);
    await page.getByRole("tab", { name: "Inspections" }).click();
    await expect(
      page.locator('[data-type="inspectionlist"] [data-type="dinspectionlistitem"]').first(),
    ).toBeVisible();
    await page.screenshot({ path: "test-results/inspections.png" });
  });
});

test.describe("sign-in", () => {
  test("before any settings download it is refused before sending, and still remembered", async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    await app.signIn();
    await app.expectMessage("Invalid Server Connection Settings");
    await expect(app.overlay()).toBeHidden();
    // The full request list is empty, not just the sign-in part: without settings nothing may be
    // sent.
    expect(standIn.requests).toEqual([]);
    // Storing goes on after the click, and a reload before it is done could lose the record.
    await app.waitForRememberedSignIn(DEMO.email, DEMO.password);

    await page.reload();
    await expect(app.loginPanel()).toBeVisible();
    await expect(app.userName()).toHaveValue(DEMO.email);
    await expect(app.password()).toHaveValue(DEMO.password);
  });

  // `key` chooses how the form is submitted: Enter in the password field when true, the Login
  // button when false. In the Enter case both fields are valid, so it is the key itself that must
  // do nothing.
  const sendsNothing = [
    { name: "an e-mail address whose domain has no point", email: "demo@bravane", password: "x", key: false },
    {
      name: "two points in a row in the e-mail address",
      email: "demo@bravane..test",
      password: "x",
      key: false,
    },
    { name: "an empty password", email: DEMO.email, password: "", key: false },
    { name: "the Enter key in the password field", email: DEMO.email, password: DEMO.password, key: true },
  ];
  for (const c of sendsNothing) {
    test(`${c.name} sends nothing, shows nothing and keeps the remembered sign-in`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.openConfigured();
      // A refused sign-in comes first to leave a known record. Its password differs from those
      // tried below, so an overwritten record would show after the reload.
      await app.signIn(DEMO.email, "Wrong-2026");
      await app.expectMessage("Invalid e-mail address or password");
      await app.closeMessage();
      await app.waitForRememberedSignIn(DEMO.email, "Wrong-2026");
      // Watching starts after the first refusal has been closed, so that its message is not
      // counted against the second attempt.
      await app.watchMessages();

      await app.userName().fill(c.email);
      await app.password().fill(c.password);
      if (c.key) await app.password().press("Enter");
      else await page.locator('[data-action="submitLogin"]').click();

      await expect(app.overlay()).toBeHidden();
      expect(await app.shownMessages()).toEqual([]);
      // The one request is the refused sign-in from the setup; the attempt under test must not add
      // another.
      expect(standIn.requestsTo("publicPortalLogon")).toHaveLength(1);
      await page.reload();
      await expect(app.userName()).toHaveValue(DEMO.email);
      await expect(app.password()).toHaveValue("Wrong-2026");
    });
  }

  // Where `reply` is undefined the server answers by itself, and the wrong password makes it
  // refuse. The other cases send the right password and script the reply, so the reply alone is
  // what goes wrong.
  const notSignedIn = [
    {
      name: "a wrong password shows the server's text",
      reply: undefined,
      title: "Invalid e-mail address or password",
    },
    { name: "a reply without content shows its notice", reply: { status: 204 }, title: "Error occured..." },
    {
      name: "a reply that decodes to null shows the decoding error",
      reply: { body: "null" },
      title: "Invalid response, Can't be parsed..",
    },
    {
      name: "an HTML error page shows its text",
      reply: { status: 500, body: "<html><body><h1>Sign-in unavailable</h1></body></html>" },
      title: "Sign-in unavailable",
    },
  ];
  for (const c of notSignedIn) {
    test(`${c.name} as the title; sign-in stays in front`, async ({ app, standIn }) => {
      await app.openConfigured();
      if (c.reply) standIn.next("publicPortalLogon", c.reply);
      await app.signIn(DEMO.email, c.reply ? DEMO.password : "Wrong-2026");
      await app.expectMessage(c.title);
      await expect(app.overlay()).toBeHidden();
      await expect(app.loginPanel()).toBeVisible();
      // The main screen must not exist at all, and no list may have been asked for, since a hidden
      // screen could still load data.
      await expect(app.mainView()).toHaveCount(0);
      expect(standIn.requestsTo("getGenericPermitList")).toEqual([]);
    });
  }

  test("an accepted sign-in opens the main screen on My Permits", async ({ app, page }) => {
    await app.openConfigured();
    await app.signIn();
    await expect(app.mainView()).toBeVisible();
    await expect(app.loginPanel()).toBeHidden();
    await expect(app.tab("My Permits")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator('[data-type="viewprmit"]')).toBeVisible();
    await expect(page.locator('[data-type="viewinspection"]')).toBeHidden();
    await expect(app.permitRows().first()).toBeVisible();
  });

  test("a reply of an empty object opens the main screen all the same, with an empty session id", async ({
    app,
    standIn,
  }) => {
    await app.openConfigured();
    // An empty object is still a decoded reply, unlike null, so the app goes on to the main screen
    // with no session id to send.
    standIn.next("publicPortalLogon", { body: {} });
    await app.signIn();
    await expect(app.mainView()).toBeVisible();
    await expect(app.tab("My Permits")).toHaveAttribute("aria-selected", "true");
    // The stand-in knows no such session: the lists are refused with its text.
    await app.expectMessage("Session expired, please sign in again");
    const lists = standIn.requestsTo("getGenericPermitList");
    // Two requests go to this one endpoint, and both must carry the empty id rather than leave the
    // header out.
    expect(lists).toHaveLength(2);
    for (const list of lists) expect(list.headers.lid).toBe("");
  });

  // The second address starts with a blank. It must be sent, stored and put back with that blank,
  // so trimming at any of the three steps would fail the test.
  for (const email of [DEMO.email, ` ${DEMO.email}`]) {
    test(`the sign-in "${email}" is sent and remembered as typed and refills the form after a reload`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.openConfigured();
      await app.signIn(email, DEMO.password);
      await expect(app.mainView()).toBeVisible();
      expect(standIn.requestsTo("publicPortalLogon")[0].form).toEqual([
        ["emailAddress", email],
        ["password", DEMO.password],
      ]);
      await app.waitForRememberedSignIn(email, DEMO.password);

      await page.reload();
      await expect(app.loginPanel()).toBeVisible();
      await expect(app.userName()).toHaveValue(email);
      await expect(app.password()).toHaveValue(DEMO.password);
    });
  }

  test("no storage of the page holds the remembered password in the clear", async ({ app, page }) => {
    await app.openSignedIn();
    await app.waitForRememberedSignIn(DEMO.email, DEMO.password);

    const stored = await everythingStored(page);
    // The e-mail address is kept in plain: it shows that the dump reads what the app stored.
    expect(stored).toContain(DEMO.email);
    const bytes = Buffer.from(DEMO.password, "utf8");
    // The password is looked for as text, as hex and as base64, the hex matching how the dump
    // writes bytes. "Pw" would be sought as Pw, 5077 and UHc; dropping the trailing = lets
    // unpadded base64 match too.
    for (const form of [DEMO.password, bytes.toString("hex"), bytes.toString("base64").replace(/=+$/, "")]) {
      expect(stored).not.toContain(form);
    }
  });
});

/** Every value of localStorage, sessionStorage and every IndexedDB store, as one text; bytes as hex. */
async function everythingStored(page: Page): Promise<string> {
  // The function runs in the browser, where nothing from the test's own scope exists, so its
  // helpers have to be defined inside it.
  return page.evaluate(async () => {
    // Each byte takes two digits: 10 becomes 0a. Without the padding, neighbouring bytes would run
    // together and a search for a hex string could miss.
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    const replacer = (_key: string, value: unknown) => {
      // `JSON.stringify` writes an `ArrayBuffer` as an empty object, which would hide its bytes
      // from the search.
      if (value instanceof ArrayBuffer) return { hex: hex(new Uint8Array(value)) };
      if (ArrayBuffer.isView(value)) {
        // A view may cover part of its buffer, so offset and length are passed on. Four bytes at
        // offset 8 of a 16-byte buffer give eight digits, not thirty-two.
        return { hex: hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
      }
      return value;
    };
    // Turns an IndexedDB request into a promise, so that a failed read rejects and fails the test
    // instead of giving a shorter dump.
    const asRequest = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const databases: Record<string, Record<string, unknown>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version number, an existing database keeps the version it has, so no
      // upgrade is set off.
      const db = await asRequest(indexedDB.open(info.name));
      const stores: Record<string, unknown> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, "readonly").objectStore(name);
        // The second read starts as soon as the first succeeds, while the transaction is still
        // active. Waiting for something unrelated in between would let the transaction finish and
        // make `getAll` throw.
        stores[name] = { keys: await asRequest(store.getAllKeys()), values: await asRequest(store.getAll()) };
      }
      // A connection left open would hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
      databases[info.name] = stores;
    }
    // Spreading copies the stored keys and values into plain objects, and the replacer is applied
    // at every depth, so bytes nested within records are written as hex too.
    return JSON.stringify(
      { localStorage: { ...localStorage }, sessionStorage: { ...sessionStorage }, indexedDB: databases },
      replacer,
    );
  });
}
