import { DEMO, expect, test } from "./fixtures.ts";

test.describe("log-off and signing in again", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("Logout ends the session on the server, returns to sign-in and destroys the main screen", async ({
    app,
    standIn,
  }) => {
    // Taken before the log-off, so that the id sent with `logOff` can be compared with the one the
    // session used.
    const lid = standIn.requestsTo("getGenericPermitList")[0].headers.lid;
    expect(lid).toMatch(/^[0-9a-f]{32}$/);
    await app.button("logout").click();
    await expect(app.loginPanel()).toBeVisible();
    await expect(app.mainView()).toHaveCount(0);
    await expect(app.overlay()).toBeHidden();

    const [logOff] = standIn.requestsTo("logOff");
    expect(logOff.headers.lid).toBe(lid);
    // The session id travels twice, in the header and as the only form field.
    expect(logOff.form).toEqual([["lid", lid]]);
    // The form keeps what was typed at the sign-in.
    await expect(app.userName()).toHaveValue(DEMO.email);
    await expect(app.password()).toHaveValue(DEMO.password);
  });

  test("a second sign-in builds a fresh main screen on My Permits, fee mode off, lists reloaded", async ({
    app,
    page,
    standIn,
  }) => {
    // Leave the first main screen in another state: Inspections in front, a row selected, fee mode on.
    await app.tab("Inspections").click();
    await app.inspectionRows().first().click();
    await expect(page.locator('[data-type="permitdetail"]')).toBeVisible();
    await app.button("back").click();
    // The first row was tapped, so its key is the first value of the key column.
    const tapped = standIn.demo.inspectionList()[0].columnValues[0];
    await page.evaluate(() => (globalThis as any).Bravane.PermitController.setPaymentMode(true));
    await app.button("logout").click();
    // The old main screen must be gone before signing in again; otherwise the count of one below
    // could be met by the old view.
    await expect(app.mainView()).toHaveCount(0);

    // Nothing is typed again, because the form still holds the address and password of the first
    // sign-in.
    await page.locator('[data-action="submitLogin"]').click();
    await expect(app.mainView()).toHaveCount(1);
    await expect(app.tab("My Permits")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator('[data-type="viewprmit"]')).toBeVisible();
    const controller = () =>
      page.evaluate(() => {
        // Only the two plain values are picked out, since the result has to be serialised on its
        // way from the page to the test.
        const { paymentMode, selectedFolder } = (globalThis as any).Bravane.PermitController;
        return { paymentMode, selectedFolder };
      });
    // The case last opened is kept across the log-off; fee mode is not.
    expect(await controller()).toEqual({ paymentMode: false, selectedFolder: tapped });
    // `useInnerText` makes the line break read as "\n"; plain text content would run "on" and
    // "multiple" together.
    await expect(app.button("enablemulti")).toHaveText(/^Pay fees on\nmultiple folders$/, {
      useInnerText: true,
    });
    await app.expectBar(["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"]);

    await expect(app.permitRows().first()).toBeVisible();
    // The controller still remembers the case, but the new lists must not show it as selected.
    await expect(page.locator('[data-type="permitlist"] .selected')).toHaveCount(0);
    await app.tab("Inspections").click();
    await expect(app.inspectionRows().first()).toBeVisible();
    await expect(page.locator('[data-type="inspectionlist"] .selected')).toHaveCount(0);
    await expect(page.locator('[data-type="permitlist"]')).toHaveCount(1);
    await expect(page.locator('[data-type="inspectionlist"]')).toHaveCount(1);

    // Both lists were asked for again, under the new session.
    const lists = standIn.requestsTo("getGenericPermitList");
    // Two requests per sign-in, one for each tab, make four: the first two belong to the old
    // session and the last two to the new one.
    expect(lists).toHaveLength(4);
    const [firstLid, secondLid] = [lists[0].headers.lid, lists[3].headers.lid];
    expect(secondLid).not.toBe(firstLid);
    // Sorting makes the check independent of which tab's request was sent first.
    expect(
      lists
        .slice(2)
        .map((r) => [r.headers.lid, r.form[0][1]])
        .sort(),
    ).toEqual([
      [secondLid, "N"],
      [secondLid, "Y"],
    ]);
  });

  // A reply's text is shown as it is; without one the message falls back to naming the endpoint.
  const failures = [
    { name: "with a text", reply: { status: 500, body: "Log-off failed" }, text: "Log-off failed" },
    { name: "without a body", reply: { status: 503 }, text: "Error loading: logOff" },
  ];
  for (const c of failures) {
    test(`a failed log-off ${c.name} shows its failure and still returns to sign-in`, async ({
      app,
      standIn,
    }) => {
      // The delay keeps the overlay up long enough for its text to be read.
      standIn.next("logOff", { ...c.reply, delay: 800 });
      await app.button("logout").click();
      await expect(app.overlay().locator('[data-role="text"]')).toHaveText("Logging off..");
      await app.expectMessage(c.text);
      await expect(app.overlay()).toBeHidden();
      await expect(app.loginPanel()).toBeVisible();
      await expect(app.mainView()).toHaveCount(0);
    });
  }

  test("a log-off reply that reaches no callback leaves the main screen in front, uncovered", async ({
    app,
    standIn,
  }) => {
    standIn.next("logOff", { status: 201, body: "{}" });
    await app.button("logout").click();
    // The overlay counts as hidden before it has come up too, so the request must have reached the
    // server before the checks below mean anything.
    await expect.poll(() => standIn.requestsTo("logOff").length).toBe(1);
    await expect(app.overlay()).toBeHidden();
    await expect(app.mainView()).toBeVisible();
    await expect(app.loginPanel()).toBeHidden();
  });
});

test("a list reply that comes after log-off fills its store, adds no view and shows nothing", async ({
  app,
  page,
  standIn,
}) => {
  await app.openConfigured();
  // Whichever list request comes first is answered at once; the other only after the log-off.
  const late = [
    { columnName: "FOLDERRSN", columnValues: [990001] },
    { columnName: "Permit No_1_10", columnValues: ["LATE-1"] },
  ];
  standIn.next("getGenericPermitList", { body: standIn.demo.permitList() });
  // Replies are used up in the order queued, one per request. The delay leaves 2.5 seconds in
  // which the log-off has to happen.
  standIn.next("getGenericPermitList", { delay: 2500, body: late });
  await app.signIn();
  await expect(app.overlay()).toBeHidden();
  await app.button("logout").click();
  await expect(app.mainView()).toHaveCount(0);
  await app.watchMessages();

  // Either store may receive the late reply, so both are looked at. An empty store has no first
  // record and simply gives false until the row with key 990001 arrives.
  const lateRowArrived = () =>
    page.evaluate(() => {
      const { lookupStore } = (globalThis as any).Bravane;
      return ["permitStore", "inspectionStore"].some((id) => lookupStore(id).getAt(0)?.getId() === 990001);
    });
  // The checks for absence below count only once the late reply has been handled, so its row is
  // awaited first. The longer timeout leaves room for the delay.
  await expect.poll(lateRowArrived, { timeout: 10_000 }).toBe(true);
  expect(await app.shownMessages()).toEqual([]);
  await expect(page.locator('[data-type="permitlist"], [data-type="inspectionlist"]')).toHaveCount(0);
  await expect(app.mainView()).toHaveCount(0);
  await expect(app.loginPanel()).toBeVisible();

  // The next sign-in still gets one list per tab.
  await page.locator('[data-action="submitLogin"]').click();
  await expect(app.permitRows().first()).toBeVisible();
  await app.tab("Inspections").click();
  await expect(app.inspectionRows().first()).toBeVisible();
  await expect(page.locator('[data-type="permitlist"]')).toHaveCount(1);
  await expect(page.locator('[data-type="inspectionlist"]')).toHaveCount(1);
});
