import type { Locator, Page } from "@playwright/test";
import { permitDetailsReply } from "../../server/services/details.ts";
import type { ScriptedReply, StandIn } from "../../server/standin.ts";
import { type AppPage, expect, test } from "./fixtures.ts";

// West of UTC a date-only text read as midnight UTC would show the day before.
test.use({ timezoneId: "America/Los_Angeles" });

const PERMIT_BAR = ["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"];
/**
 * Both values must name the same demo case: taps find the row by its number, while replies and
 * request checks go by the key.
 */
const FIRST = { rsn: 200101, number: "BLD-2026-00412" };

/**
 * Playwright refuses to click when a locator matches several elements, so the number must appear
 * in just one drawn row.
 */
const tapFirstCase = (app: AppPage) => app.permitRows().filter({ hasText: FIRST.number }).click();
/** The first case's details, answered only after a delay. */
const answerFirstCaseLate = (standIn: StandIn, delay: number) =>
  standIn.next("getGenericPermitDetails", {
    body: permitDetailsReply(standIn.demo.findCase(FIRST.rsn)!, false),
    delay,
  });
/**
 * Root for the lookups below, which keeps rows and tabs of other screens out of the matches. A
 * case opened from Inspections has the type permitdetail instead and is not found here.
 */
const screen = (page: Page) => page.locator('[data-type="permitdetail_payment"]');
const rows = (page: Page, rowType: string) => screen(page).locator(`[data-type="${rowType}"]`);
/**
 * Without exact, Playwright would match the tab name as a substring and ignore case.
 */
const openTab = (page: Page, name: string) => screen(page).getByRole("tab", { name, exact: true }).click();

/** What a list shows, in order: "[group]" for a header, the row's rendered lines for a row. */
function shownEntries(list: Locator): Promise<string[]> {
  // Only direct children are read, so headers and rows keep their order on screen. evaluateAll
  // does not wait: a list with nothing drawn yet gives an empty array instead of an error.
  return list.locator(".list-rows > *").evaluateAll((els) => {
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the contractor reads
    const shown = (el: Element) => (el as HTMLElement).innerText;
    // A run of line breaks becomes one separator, so a row rendered as "Zoning District" above
    // "RS-7" comes out as "Zoning District | RS-7". The brackets are added here and let callers
    // tell headers from rows.
    return els.map((el) =>
      el.classList.contains("list-group-header") ? `[${shown(el)}]` : shown(el).replace(/\n+/g, " | "),
    );
  });
}

test.describe("a case opened from My Permits", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("opens under its overlay with the description in order, dates as m/d/Y, markup shown and script not run", async ({
    app,
    page,
    standIn,
  }) => {
    const body = permitDetailsReply(standIn.demo.findCase(FIRST.rsn)!, false);
    const header = body.wsRestFolder as Record<string, unknown>;
    // The doubled backslashes put the literal characters \r\n into the text, not a real line
    // break, and the screen must still show one break there. If the image survived as an element,
    // its failing load would set window.__ran.
    header.FolderDescription = '<b>New dwelling</b>\\r\\nTwo storeys<img src="x" onerror="window.__ran=1">';
    // A text that is no date must come through unchanged, beside real dates such as 02/09/2026.
    header.ExpiryDate = "not yet";
    // The delay keeps the overlay up long enough for its text to be checked.
    standIn.next("getGenericPermitDetails", { body, delay: 400 });
    await tapFirstCase(app);
    await expect(app.overlay()).toContainText("Loading Permit Details, Wait...");
    await expect(screen(page)).toBeVisible();
    await expect(app.overlay()).toBeHidden();

    // The form is a list of name and value pairs, hence the conversion to an object. The value N
    // marks a case opened from My Permits; a tap in Inspections sends Y.
    const [sent] = standIn.requestsTo("getGenericPermitDetails");
    expect(Object.fromEntries(sent.form)).toMatchObject({
      folderRSN: String(FIRST.rsn),
      InspectionsTab: "N",
    });
    expect(sent.headers.lid).toBeTruthy();

    const items = await rows(page, "permitdetailitem").evaluateAll((els) => {
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the contractor reads
      const shown = (el: Element | null) => (el as HTMLElement).innerText;
      return els.map((el) => [
        shown(el.querySelector(".detail-label")),
        shown(el.querySelector(".detail-value")),
      ]);
    });
    // Comparing the whole array fixes the order and number of the items as well as their texts. A
    // date shifted by the time zone would show here as 02/08/2026 for the application date.
    expect(items).toEqual([
      ["Permit Number", FIRST.number],
      ["Address", "1420 Alder Creek Rd"],
      ["Status", "Issued"],
      ["Application Date", "02/09/2026"],
      ["Type", "Building"],
      ["Sub Type", "Residential"],
      ["Work Type", "New Construction"],
      ["Issue", "03/16/2026"],
      ["Expiry", "not yet"],
      ["Description", "New dwelling\nTwo storeys"],
    ]);
    // Bold must survive as a real element, while the image in the same text must leave no element
    // behind.
    await expect(rows(page, "permitdetailitem").last().locator("b")).toHaveText("New dwelling");
    expect(await screen(page).locator("img").count()).toBe(0);
    // An undefined flag is turned into null, so the check passes only if the handler never
    // assigned it.
    expect(await page.evaluate(() => (window as any).__ran ?? null)).toBeNull();
    await app.expectBar(["back", "showAppHelp"]);
    expect(await screen(page).getByRole("tab").allInnerTexts()).toEqual([
      "Permit",
      "People",
      "Info",
      "Process",
      "Fees",
    ]);
  });

  test("shows people, grouped information items and processes, and the fees with their totals", async ({
    app,
    page,
  }) => {
    await tapFirstCase(app);
    await openTab(page, "People");
    // This waits until all three rows are drawn; the innerText call after it reads without
    // checking the text again.
    await expect(rows(page, "folderpeopleitem")).toHaveCount(3);
    expect(await rows(page, "folderpeopleitem").first().innerText()).toBe(
      "Owner\nMarisol Okafor\n1420 Alder Creek Rd\nBravane, ON K7A 4R2",
    );
    await expect(rows(page, "folderpeopleitem").first().locator(".strong")).toHaveCSS("font-weight", "700");

    await openTab(page, "Info");
    expect(await shownEntries(screen(page).locator('[data-type="folderInfolist"]'))).toEqual([
      "[Building]",
      "Occupancy Classification | R-3",
      "Construction Type | V-B",
      "Floor Area (sq ft) | 2850",
      "[Zoning]",
      "Zoning District | RS-7",
      "Front Setback (ft) | 25",
    ]);

    await openTab(page, "Process");
    const processes = await shownEntries(screen(page).locator('[data-type="folderProcesslist"]'));
    // The filter relies on the opening bracket that shownEntries puts before headers.
    expect(processes.filter((e) => e.startsWith("["))).toEqual(["[Plan Review]", "[Building Inspections]"]);
    // Entry 0 is the first group's header, so entry 1 is its first row. Fields without a value
    // keep their label, as "Schedule:" does.
    expect(processes[1]).toBe(
      "Building Plan Review | Status: Approved | Schedule: | Start: 02/26/2026 | End: 03/12/2026 | Process comment:",
    );
    expect(processes.at(-1)).toBe(
      "Building Final | Status: Not Scheduled | Schedule: | Start: | End: | Process comment:",
    );

    await openTab(page, "Fees");
    // The total is the sum of the rows below: 1840.00 + 598.00 + 55.20 = 2493.20. Nothing is left
    // to pay, so the balance is zero.
    await expect(page.locator("#permitfeeheader")).toHaveText("Total: $2493.20 Balance: $0.00");
    expect(await rows(page, "folderfeeitem").allInnerTexts()).toEqual([
      "Building Permit Fee\nFee Amount: $1840.00\nBalance: $0.00",
      "Plan Review Fee\nFee Amount: $598.00\nBalance: $0.00",
      "Technology Surcharge\nFee Amount: $55.20\nBalance: $0.00",
    ]);
    await expect(screen(page).locator(".list-empty")).toBeHidden();
    await app.expectBar(["back", "showAppHelp"]);

    await page.locator('[data-type="mainView"] [data-action="back"]').click();
    // Going back removes the case screen from the page instead of merely hiding it.
    await expect(screen(page)).toHaveCount(0);
    await expect(app.permitRows().first()).toBeVisible();
    await app.expectBar(PERMIT_BAR);
  });

  test("the header of the process group at the top stays pinned while the list scrolls, rows built only near the screen", async ({
    app,
    page,
    standIn,
  }) => {
    const body = permitDetailsReply(standIn.demo.findCase(FIRST.rsn)!, false);
    // Integer division makes three groups of a hundred: steps 0 to 99 fall in Group 0, 100 to 199
    // in Group 1 and 200 to 299 in Group 2.
    body.processnotes = Array.from({ length: 300 }, (_, i) => ({
      processrsn: i,
      processdesc: `Step ${i}`,
      processgroupcode: Math.floor(i / 100),
      processgroupdesc: `Group ${Math.floor(i / 100)}`,
    }));
    standIn.next("getGenericPermitDetails", { body });
    await tapFirstCase(app);
    await openTab(page, "Process");
    const list = screen(page).locator('[data-type="folderProcesslist"]');
    const pinned = list.locator(".list-group-pinned");
    await expect(rows(page, "folderprocessitem").first()).toBeVisible();
    // At the top of the list the first group's own header is in view, so the pinned copy stays
    // hidden.
    await expect(pinned).toBeHidden();
    // Of 300 rows fewer than 40 may exist in the page, which shows that rows are built only around
    // the visible part.
    expect(await rows(page, "folderprocessitem").count()).toBeLessThan(40);
    // Scroll until the second group's rows fill the top of the list.
    await expect(async () => {
      // Each retry scrolls 1500 pixels further, and the short inner timeout lets the next retry
      // come soon. A step has to stay shorter than a group of a hundred rows, or the scroll could
      // pass Group 1 altogether.
      await list.evaluate((el) => el.scrollBy(0, 1500));
      await expect(pinned).toHaveText("Group 1", { timeout: 300 });
    }).toPass();
    const [listTop, pinnedTop] = await Promise.all([
      list.evaluate((el) => el.getBoundingClientRect().top),
      pinned.locator(".list-group-header").evaluate((el) => el.getBoundingClientRect().top),
    ]);
    // Both positions are relative to the viewport, so their difference is the gap between header
    // and list top. Under two pixels leaves room for borders and fractions.
    expect(Math.abs(pinnedTop - listTop)).toBeLessThan(2);
    expect(await rows(page, "folderprocessitem").count()).toBeLessThan(40);
  });

  test("process groups follow their codes, each under its own header even when two share a title", async ({
    app,
    page,
    standIn,
  }) => {
    const body = permitDetailsReply(standIn.demo.findCase(FIRST.rsn)!, false);
    // The reply lists codes 30, 20 and 10, and the screen must show 10, 20 and 30. Codes 10 and 30
    // share the title Inspections, so grouping by title would wrongly join Survey and Footing.
    body.processnotes = [
      { processrsn: 1, processdesc: "Footing", processgroupcode: 30, processgroupdesc: "Inspections" },
      { processrsn: 2, processdesc: "Site plan", processgroupcode: 20, processgroupdesc: "Plan Review" },
      { processrsn: 3, processdesc: "Survey", processgroupcode: 10, processgroupdesc: "Inspections" },
    ];
    standIn.next("getGenericPermitDetails", { body });
    await tapFirstCase(app);
    await openTab(page, "Process");
    const shown = await shownEntries(screen(page).locator('[data-type="folderProcesslist"]'));
    // Only the first line of each row counts here, and headers contain no separator, so they pass
    // through whole.
    expect(shown.map((entry) => entry.split(" | ")[0])).toEqual([
      "[Inspections]",
      "Survey",
      "[Plan Review]",
      "Site plan",
      "[Inspections]",
      "Footing",
    ]);
  });

  test("a case without fees says so, totals nothing and still offers Make Payment", async ({
    app,
    page,
    standIn,
  }) => {
    const body = permitDetailsReply(standIn.demo.findCase(FIRST.rsn)!, false);
    // Null stands for a case with no fee section at all, which must give zero totals and the empty
    // text instead of an error.
    body.wsRestBillPayment = null;
    standIn.next("getGenericPermitDetails", { body });
    await tapFirstCase(app);
    await openTab(page, "Fees");
    await expect(page.locator("#permitfeeheader")).toHaveText("Total: $0.00 Balance: $0.00");
    await expect(screen(page).locator(".list-empty")).toHaveText("No fees for this permit");
    await expect(screen(page).locator('[data-action="detail_makepayment"]')).toBeEnabled();
    await expect(screen(page).locator('[data-action="detail_makepayment"]')).toHaveText("Make Payment");
  });

  test("a second tap while the details are on their way sends nothing more", async ({
    app,
    page,
    standIn,
  }) => {
    answerFirstCaseLate(standIn, 500);
    const row = app.permitRows().filter({ hasText: FIRST.number });
    await row.click();
    // A dispatched event skips Playwright's check that the element can be reached. A normal click
    // would wait for the overlay to go, and by then the first request would be over.
    await row.dispatchEvent("click");
    await expect(screen(page)).toBeVisible();
    expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(1);
  });

  test("a reply that reaches no handler frees the rows at once", async ({ app, page, standIn }) => {
    // A success status other than 200 and 204 reaches no callback at all, yet the request is over.
    standIn.next("getGenericPermitDetails", { status: 202 });
    await tapFirstCase(app);
    // Waiting for the request first matters: the overlay is also hidden before the tap takes
    // effect, so the next check could otherwise pass too early.
    await expect.poll(() => standIn.requestsTo("getGenericPermitDetails").length).toBe(1);
    await expect(app.overlay()).toBeHidden();
    // The scripted 202 is used up by now, so this tap gets the normal reply and opens the case.
    // Rows still locked by the first request would send no second one.
    await tapFirstCase(app);
    await expect(screen(page)).toBeVisible();
    expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(2);
  });

  // Each entry holds the name for the test title, the scripted reply and the message title
  // expected, with null where the app stays silent. The expected texts are without tags:
  // "<i>down</i>" is shown as "down".
  const FAILURES: [string, ScriptedReply, string | null][] = [
    ["a failure status with a text", { status: 500, body: "Database is <i>down</i>" }, "Database is down"],
    ["a reply without content", { status: 204 }, null],
    [
      "a body that is not JSON",
      { body: "<html>oops</html>", headers: { "Content-Type": "text/html" } },
      "You're trying to decode an invalid JSON String: oops",
    ],
    ["a reply without a case header", { body: { processnotes: [] } }, null],
  ];
  for (const [name, reply, message] of FAILURES) {
    test(`${name}: ${message ? "its text is shown" : "nothing is shown"} and no case opens`, async ({
      app,
      page,
      standIn,
    }) => {
      standIn.next("getGenericPermitDetails", reply);
      // The watch starts before the tap so that a message raised by the reply is not missed.
      await app.watchMessages();
      await tapFirstCase(app);
      await expect.poll(() => standIn.requestsTo("getGenericPermitDetails").length).toBe(1);
      await expect(app.overlay()).toBeHidden();
      const shown = await app.shownMessages();
      expect(shown.map((m) => m.title)).toEqual(message ? [message] : []);
      await expect(screen(page)).toHaveCount(0);
      await app.expectBar(PERMIT_BAR);
    });
  }

  test("a reload of another case refills the open screen in place, which then holds that case's header", async ({
    app,
    page,
  }) => {
    await tapFirstCase(app);
    await expect(screen(page)).toBeVisible();
    await openTab(page, "Fees");
    // Calls the controller directly because no row can be tapped while a case covers the list. The
    // key belongs to another case than the one on screen.
    await page.evaluate(() => (globalThis as any).Bravane.PermitController.loadPermitDetail_Payment(200102));
    // The lookahead accepts any total except the first case's 2493.20, so this waits for the
    // refill without fixing the new amount.
    await expect(page.locator("#permitfeeheader")).toHaveText(/^Total: \$(?!2493\.20)/);
    await expect(screen(page)).toHaveCount(1);
    // The chosen tab survives the refill, which shows that the screen was reused and not rebuilt.
    expect(await screen(page).getByRole("tab", { selected: true }).innerText()).toBe("Fees");
    const held = await page.evaluate(() => {
      return (globalThis as any).Bravane.PermitController.getMainContainer().getActiveItem().getData()
        .folderrsn;
    });
    expect(held).toBe(200102);
    await openTab(page, "Permit");
    await expect(rows(page, "permitdetailitem").first()).toContainText("ELE-2026-01187");
  });

  test("a reply that comes after log-off opens nothing and raises nothing", async ({
    app,
    page,
    standIn,
  }) => {
    answerFirstCaseLate(standIn, 600);
    await app.watchMessages();
    await tapFirstCase(app);
    // Calling the controller needs no button that the loading overlay might cover.
    await page.evaluate(() => (globalThis as any).Bravane.PermitController.onLogout());
    await expect(app.loginPanel()).toBeVisible();
    // The late reply still fills the store with the case's three fees. Waiting for that count
    // proves the reply was handled; without it the checks below could pass before it arrived.
    await expect.poll(() => app.storeCount("folderFeeStore")).toBe(3);
    await expect(screen(page)).toHaveCount(0);
    expect(await app.shownMessages()).toEqual([]);
    await expect(app.overlay()).toBeHidden();
  });

  test("a reply that comes after log-off and a new sign-in opens and fills nothing on the new main screen", async ({
    app,
    page,
    standIn,
  }) => {
    // The delay has to outlast the log-off and the new sign-in, so that the reply meets the new
    // main screen.
    answerFirstCaseLate(standIn, 2500);
    // The wait is registered before the tap and awaited only after the sign-in, so the response
    // cannot slip by unnoticed.
    const late = page.waitForResponse((r) => r.url().includes("getGenericPermitDetails"));
    await tapFirstCase(app);
    await page.evaluate(() => (globalThis as any).Bravane.PermitController.onLogout());
    await expect(app.loginPanel()).toBeVisible();
    await app.signIn();
    await expect(app.permitRows().first()).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    await (await late).finished();
    // Gives the page's handlers time to run once the body is complete. That nothing happened
    // cannot be polled for, so a short pause has to do.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    // The other user's case fills none of the new main screen's stores.
    expect(await app.storeCount("folderFeeStore")).toBe(0);
    await expect(screen(page)).toHaveCount(0);
    await app.expectBar(PERMIT_BAR);
    // The new main screen opens its cases at once, the old request notwithstanding.
    await tapFirstCase(app);
    await expect(screen(page)).toBeVisible();
  });

  test("nothing is sent when nobody is signed in or the settings are incomplete", async ({
    app,
    page,
    standIn,
  }) => {
    // The session is removed both from its store and from Common.
    await page.evaluate(() => {
      const { Bravane } = globalThis as any;
      Bravane.lookupStore("UserSessionStore").removeAll();
      Bravane.Common.removeUserSession();
    });
    await tapFirstCase(app);
    await app.expectMessage("User is not logged in.");
    await app.closeMessage();
    // The session is still gone here, yet the message is about the settings: they are checked
    // before the session. That is why the missing session is tested first, while the settings are
    // still complete.
    await page.evaluate(() => (globalThis as any).Bravane.Common.getServerSetting().set("Host", ""));
    await tapFirstCase(app);
    await app.expectMessage("Invalid Server Connection Settings");
    expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(0);
    await expect(app.overlay()).toBeHidden();
  });
});

test("a tap on an Inspections row sends the inspection variant and fills the processes", async ({
  app,
  page,
  standIn,
}) => {
  await app.openSignedIn();
  await app.tab("Inspections").click();
  await app.inspectionRows().filter({ hasText: FIRST.number }).click();
  // Inspections opens a screen of its own type, so the screen helper above would not find it.
  await expect(page.locator('[data-type="permitdetail"]')).toBeVisible();
  const [sent] = standIn.requestsTo("getGenericPermitDetails");
  expect(Object.fromEntries(sent.form)).toMatchObject({ folderRSN: String(FIRST.rsn), InspectionsTab: "Y" });
  expect(await app.storeCount("processStore")).toBe(standIn.demo.findCase(FIRST.rsn)!.processes.length);
  // Finds one process by its key and checks only the shape of its schedule date, two digits, two
  // digits and four, not a fixed day.
  const schedule = await page.evaluate(() =>
    (globalThis as any).Bravane.lookupStore("processStore")
      .findBy((p: any) => p.get("procrsn") === 410104)
      .get("scheduledate"),
  );
  expect(schedule).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(page.locator('[data-type="permitdetailitem"]').first()).toContainText(FIRST.number);
  await app.expectBar(["back", "reloadPermitDetail", "showAppHelp"]);
});
