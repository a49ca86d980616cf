/*
 * Drives the inspection screens end to end with Playwright: the process list of a case, the option
 * menu of a row, the request form, the cancel dialog and the results screen. The locator helpers
 * at the top find these parts by their data-type attributes, and the test blocks share them. The
 * standIn fixture plays the server: next sets the reply to the next request to an endpoint,
 * requestsTo lists the requests received, and demo holds the data behind its ordinary replies. A
 * reply must therefore be set before the tap that triggers its request. The tests start signed in,
 * open a case, act on it, and then check both what the page shows and what was sent.
 */
import type { Locator, Page } from "@playwright/test";
import { type AppPage, expect, test } from "./fixtures.ts";
import { addDays, cancelFromMenu, mdy, openInspections, weekdayAhead } from "./screens.ts";

/**
 * Pads to at least two digits: 5 gives "05", while 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");
/**
 * Indexed by getMonth(), which counts from 0, so the order matters. The names are spelled out here
 * so that the expected text does not depend on the locale of the machine running the tests.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * The date format of the request sent to the server, built from local date parts: 5 January 2027
 * gives "Jan 05, 2027", with the day padded.
 */
const sent = (d: Date) => `${MONTHS[d.getMonth()]} ${pad2(d.getDate())}, ${d.getFullYear()}`;
/** A server date text without a zone, read as local time. */
const stamp = (d: Date, time = "00:00:00") =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${time}.0`;

const CASE = "BLD-2026-00412";
const FOLDER = 200101;

function caseScreen(page: Page): Locator {
  return page.locator('[data-type="mainView"] [data-type="permitdetail"]');
}

/**
 * hasText matches any part of the row's text and ignores case, so a description used here must not
 * occur inside another row. With two matches, a click fails instead of picking one.
 */
function processRow(page: Page, desc: string): Locator {
  return page.locator('[data-type="processlistitem"]').filter({ hasText: desc });
}

/**
 * Searched in the whole page, not under mainView, so a count of 0 means that no menu is left
 * anywhere.
 */
function menu(page: Page): Locator {
  return page.locator('[data-type="opMenuProcess"]');
}

function form(page: Page): Locator {
  return page.locator('[data-type="mainView"] [data-type="inspreq"]');
}

function results(page: Page): Locator {
  return page.locator('[data-type="mainView"] [data-type="inspresult"]');
}

/** The menu's buttons that show, from the top. */
function menuButtons(page: Page): Promise<string[]> {
  // evaluateAll reads the buttons once and does not wait, so the menu must already be open.
  // Without a menu the result is an empty list. Buttons that are present but hidden are dropped by
  // checkVisibility.
  return menu(page)
    .locator("[data-action]")
    .evaluateAll((buttons) =>
      buttons.filter((b) => (b as HTMLElement).checkVisibility()).map((b) => b.textContent?.trim()),
    );
}

/** A details reply of one case with the given processes. */
function detailsReply(processes: Record<string, unknown>[], folderRSN = FOLDER) {
  // The processes are loose records so that a test can leave fields out or give them another type,
  // such as a group code as text.
  return {
    body: {
      wsRestFolder: { FolderRSN: folderRSN, FolderNumber: CASE, StatusDesc: "Issued" },
      wsRestFolderProcess: processes,
    },
  };
}

/** Headers and process descriptions of the list, in the order they stand. */
function listEntries(page: Page): Promise<string[]> {
  // evaluate waits for the list element but not for its rows, so callers first wait for a row they
  // expect. The "# " prefix keeps a header apart from a description with the same words, and
  // textContent leaves out any markup inside them.
  return page
    .locator('[data-type="processlist"] .list-rows')
    .evaluate((rows) =>
      [...rows.children].map((el) =>
        el.classList.contains("list-group-header")
          ? `# ${el.textContent}`
          : (el.querySelector(".process-desc")?.textContent ?? ""),
      ),
    );
}

// Sign-in is finished before a test body runs, so clocks and replies set in a test affect only
// what comes after it.
test.beforeEach(async ({ app }) => {
  await app.openSignedIn();
});

test.describe("inspection case screen", () => {
  test("an Inspections case shows its two tabs, and its processes by group under one header per group text", async ({
    app,
    page,
    standIn,
  }) => {
    await app.tab("Inspections").click();
    await app.inspectionRows().filter({ hasText: CASE }).click();
    const screen = caseScreen(page);
    await expect(screen.getByRole("tab")).toHaveText(["Permit Detail", "Manage Inspections"]);
    await expect(screen.getByRole("tab", { name: "Permit Detail" })).toHaveAttribute("aria-selected", "true");
    await app.expectBar(["back", "reloadPermitDetail", "showAppHelp"]);
    await screen.getByRole("tab", { name: "Manage Inspections" }).click();
    // Waits until the list is filled, because listEntries takes a single reading.
    await expect(processRow(page, "Footing Inspection")).toBeVisible();
    expect(await listEntries(page)).toEqual([
      "# Plan Review",
      "Building Plan Review",
      "# Building Inspections",
      "Footing Inspection",
      "Foundation Inspection",
      "Framing Inspection",
      "Insulation Inspection",
      "Building Final",
    ]);
    const requested = standIn.demo.findCase(FOLDER)!.processes.find((p) => p.processRSN === 410104)!;
    const framing = processRow(page, "Framing Inspection");
    await expect(framing.locator(".process-status b")).toHaveText("Scheduled");
    await expect(framing.locator(".process-schedule")).toHaveText(
      `Schedule: ${mdy(requested.scheduleDate!)} A.M`,
    );
    // Without a schedule the row is its description and status alone.
    await expect(processRow(page, "Insulation Inspection").locator(".process-line")).toHaveText(
      "Status: Not Scheduled",
    );
    // A process without a comment has no comment element at all, not just an empty one.
    await expect(processRow(page, "Insulation Inspection").locator(".process-comment")).toHaveCount(0);
  });

  test("groups follow their codes as numbers, and a reloaded case without processes says so", async ({
    app,
    page,
    standIn,
  }) => {
    // The codes are picked so that the two ways of sorting differ: as text they would run 1, 10,
    // 11, 2, 9, as numbers 1, 2, 9, 10, 11. One code is itself text ("1") and must still sort with
    // the numbers.
    standIn.next(
      "getGenericPermitDetails",
      detailsReply([
        { ProcessRSN: 5, ProcessDesc: "ten", ProcessGroupCode: 10, ProcessGroupDesc: "Ten", DisplayOrder: 1 },
        {
          ProcessRSN: 4,
          ProcessDesc: "two",
          ProcessGroupCode: 2,
          ProcessGroupDesc: "<b>Two</b>",
          DisplayOrder: 1,
        },
        {
          ProcessRSN: 3,
          ProcessDesc: "nine b",
          ProcessGroupCode: 9,
          ProcessGroupDesc: "Nine",
          DisplayOrder: 2,
        },
        {
          ProcessRSN: 9,
          ProcessDesc: "nine a2",
          ProcessGroupCode: 9,
          ProcessGroupDesc: "Nine",
          DisplayOrder: 1,
        },
        {
          ProcessRSN: 2,
          ProcessDesc: "nine a1",
          ProcessGroupCode: 9,
          ProcessGroupDesc: "Nine",
          DisplayOrder: 1,
        },
        {
          ProcessRSN: 1,
          ProcessDesc: "eleven",
          ProcessGroupCode: 11,
          ProcessGroupDesc: "Nine",
          DisplayOrder: 1,
        },
        {
          ProcessRSN: 6,
          ProcessDesc: "<b>one</b><img src=x onerror=alert(1)>",
          ProcessGroupCode: "1",
          ProcessGroupDesc: "One",
          StatusDesc: "Open",
          ScheduleDate: stamp(addDays(new Date(), 3)),
          ProcessComment: "line one<br/>line two",
        },
      ]),
    );
    await openInspections(app);
    await expect(processRow(page, "ten")).toBeAttached();
    // Within group 9 the display order decides, and the tie at 1 puts "nine a1" (RSN 2) before
    // "nine a2" (RSN 9), though the reply has them the other way round. "eleven" has code 11 but
    // the group text "Nine", which already has its header, so it gets none and stands directly
    // after "ten".
    expect(await listEntries(page)).toEqual([
      "# One",
      "one",
      "# Two",
      "two",
      "# Nine",
      "nine a1",
      "nine a2",
      "nine b",
      "# Ten",
      "ten",
      "eleven",
    ]);
    // Of the markup in the server's description, the bold is kept and the image is dropped. The
    // selector "b b" finds the server's bold inside the bold element the row itself puts around
    // the description.
    const first = processRow(page, "one");
    await expect(first.locator("img")).toHaveCount(0);
    await expect(first.locator(".process-desc b b")).toHaveText("one");
    // The line break element counts as a break only in innerText; textContent would run the two
    // parts together as "line oneline two".
    await expect(first.locator(".process-comment")).toHaveText("Comments: line one\nline two", {
      useInnerText: true,
    });
    // The header "One" comes earlier but holds no bold, so the first bold found in a header is the
    // one from the server's text for "Two".
    await expect(page.locator('[data-type="processlist"] .list-group-header b').first()).toHaveText("Two");

    // This reply is for the reload below; the first one was used up when the case was opened.
    standIn.next("getGenericPermitDetails", detailsReply([]));
    await app.button("reloadPermitDetail").click();
    await expect(page.locator('[data-type="processlist"] .list-empty')).toHaveText(
      "No inspection for this permit",
    );
    // Counted over the whole page: the reload must replace the case screen, not add a second one.
    await expect(page.locator('[data-type="permitdetail"]')).toHaveCount(1);
  });

  test("the option menu offers what each state of a process allows", async ({ app, page, standIn }) => {
    // Wednesday noon; the clock stands still while timers keep running.
    const now = new Date(2026, 11, 30, 12, 0);
    // Only the page's clock is set. The test process keeps the real time, so the dates below are
    // counted from now and not from new Date().
    await page.clock.setFixedTime(now);
    // An entry holds the row's name, the fields laid over the defaults further down, and the
    // expected buttons. Cancel needs a schedule on a day other than today and no end date; a past
    // day still counts. The day decides, not the hour: 17:30 today gives no Cancel at noon.
    // Request appears without a schedule or after an end date. Status 2 as a number offers
    // neither, while the text "2" is treated like an open process.
    const cases: [string, Record<string, unknown>, string[]][] = [
      [
        "closed",
        { StatusCode: 2, ScheduleDate: stamp(addDays(now, -5)), EndDate: stamp(addDays(now, -5)) },
        ["Back", "Inspection Result"],
      ],
      [
        "requested yesterday",
        { ScheduleDate: stamp(addDays(now, -1)) },
        ["Back", "Cancel Inspection", "Inspection Result"],
      ],
      [
        "requested tomorrow",
        { ScheduleDate: stamp(addDays(now, 1)) },
        ["Back", "Cancel Inspection", "Inspection Result"],
      ],
      [
        "requested in a week",
        { ScheduleDate: stamp(addDays(now, 7)) },
        ["Back", "Cancel Inspection", "Inspection Result"],
      ],
      ["requested late today", { ScheduleDate: stamp(now, "17:30:00") }, ["Back", "Inspection Result"]],
      [
        "scheduled and ended",
        { StatusCode: 1, ScheduleDate: stamp(addDays(now, -3)), EndDate: stamp(addDays(now, -2)) },
        ["Back", "Inspection Result", "Request Inspection"],
      ],
      ["unscheduled", { StatusCode: 1 }, ["Back", "Inspection Result", "Request Inspection"]],
      [
        "status text 2, requested",
        { StatusCode: "2", ScheduleDate: stamp(addDays(now, 1)) },
        ["Back", "Cancel Inspection", "Inspection Result"],
      ],
    ];
    // The fields of the entry are spread last so that they override the default status code 1. The
    // index serves as display order, which keeps the rows in the order of the table, and it also
    // makes the keys distinct.
    standIn.next(
      "getGenericPermitDetails",
      detailsReply(
        cases.map(([name, fields], i) => ({
          ProcessRSN: 100 + i,
          ProcessCode: 1000,
          ProcessDesc: name,
          ProcessGroupCode: 1,
          ProcessGroupDesc: "All",
          DisplayOrder: i,
          StatusCode: 1,
          StatusDesc: "any",
          ...fields,
        })),
      ),
    );
    await openInspections(app);
    for (const [name, , buttons] of cases) {
      await processRow(page, name).click();
      await expect(menu(page)).toBeVisible();
      // The name is passed as the assertion's message, so a failure tells which state of the table
      // it belongs to.
      expect(await menuButtons(page), name).toEqual(buttons);
      // Any next tap closes it.
      await caseScreen(page).getByRole("tab", { name: "Manage Inspections" }).click();
      // The old menu must be gone before the next round, or the visibility check there could pass
      // on the menu of the previous row.
      await expect(menu(page)).toHaveCount(0);
    }
    // A tap on another row while a menu is open shows that row's menu, and only it.
    await processRow(page, "closed").click();
    await processRow(page, "unscheduled").click();
    await expect(menu(page)).toHaveCount(1);
    expect(await menuButtons(page)).toEqual(["Back", "Inspection Result", "Request Inspection"]);
    await menu(page).getByRole("menuitem", { name: "Back" }).click();
    await expect(menu(page)).toHaveCount(0);
    // Opening menus and leaving them with Back must not fetch any results.
    expect(standIn.requestsTo("getGenericInspectionResults")).toHaveLength(0);
  });
});

test.describe("requesting an inspection", () => {
  // Needs the case open with its process list showing. The default row has no schedule, so its
  // menu offers Request Inspection; a row with a pending schedule would offer Cancel instead.
  async function openForm(app: AppPage, desc = "Insulation Inspection"): Promise<void> {
    await processRow(app.page, desc).click();
    await menu(app.page).getByRole("menuitem", { name: "Request Inspection" }).click();
    await expect(form(app.page)).toBeVisible();
    await expect(menu(app.page)).toHaveCount(0);
  }

  const input = (page: Page, name: string) => form(page).locator(`[name="${name}"]`);

  test("a typed request is sent as the server expects, then the form goes and the case shows it requested", async ({
    app,
    page,
    standIn,
  }) => {
    await openInspections(app);
    await openForm(app);
    await expect(form(page).locator(".title")).toHaveText("Inspection Request");
    await expect(input(page, "inspection")).toHaveValue("Insulation Inspection");
    await expect(input(page, "requestedby")).toHaveValue("Mr. Dana Whitfield");
    await expect(input(page, "contractorphone")).toHaveValue("(555) 201-3344");
    // The form proposes tomorrow, whatever weekday that is.
    await expect(input(page, "scheduleDate")).toHaveValue(mdy(addDays(new Date(), 1)));
    await expect(input(page, "scheduleDate")).toHaveAttribute("placeholder", "mm/dd/yyyy");
    // A phone's digit pad has no "/": the typed date needs the text keyboard.
    expect(await input(page, "scheduleDate").evaluate((el: HTMLInputElement) => el.inputMode)).toMatch(
      /^(text)?$/,
    );
    await expect(input(page, "timeIndicator").locator("option:checked")).toHaveText("No Preference");
    await expect(form(page).getByText("Home owner phone")).toBeVisible();
    await app.expectBar(["back", "submitRequest", "showAppHelp"]);

    // The form refuses today and weekends, so the typed day has to be a weekday ahead.
    const day = weekdayAhead(3);
    await input(page, "scheduleDate").fill(mdy(day));
    await input(page, "timeIndicator").selectOption({ label: "p.m" });
    await input(page, "homephone").fill("555 0101");
    await input(page, "notes").fill("Side gate is open");
    // Recording has to start before the tap, so that the confirmation is caught even if it is gone
    // again by the time of the check.
    await app.watchMessages();
    await app.button("submitRequest").click();

    await expect(form(page)).toHaveCount(0);
    await expect(processRow(page, "Insulation Inspection").locator(".process-schedule")).toHaveText(
      `Schedule: ${mdy(day)} P.M`,
    );
    const [sentRequest] = standIn.requestsTo("inspectionRequestMobile");
    // The form is compared as ordered pairs, so a missing, extra or moved field fails the test.
    // The option labelled "p.m" travels as "P.M", and the contractor phone is sent as it was
    // prefilled.
    expect(sentRequest.form).toEqual([
      ["folderRSN", String(FOLDER)],
      ["processRSN", "410105"],
      ["requestDate", sent(day)],
      ["notes", "Side gate is open"],
      ["ownernumber", "555 0101"],
      ["contractornumber", "(555) 201-3344"],
      ["mobileClient", "SmartPhone"],
      ["timeindicator", "P.M"],
    ]);
    // The latest details request is the reload after the acceptance, and it must ask for the same
    // case.
    const reloads = standIn.requestsTo("getGenericPermitDetails");
    expect(reloads.at(-1)!.form).toContainEqual(["folderRSN", String(FOLDER)]);
    expect(await app.shownMessages()).toEqual([
      { title: "", message: `Inspection scheduled for ${mdy(day)}` },
    ]);
    await expect(caseScreen(page)).toHaveCount(1);
  });

  test("each refusal of the form keeps it as it is and sends nothing", async ({ app, page, standIn }) => {
    await openInspections(app);
    await openForm(app);
    // An entry holds the typed text, then the title and message it must bring up. The format is
    // strict: missing zeros, another order, a leading space and a day that does not exist, such as
    // 30 February, are all format errors. Well-formed days that cannot be requested share the
    // second message, yesterday included.
    const refusals: [string, string, string][] = [
      ["1/5/2027", "Date Format Error", "Please enter date in mm/dd/yyyy format"],
      ["2027-01-05", "Date Format Error", "Please enter date in mm/dd/yyyy format"],
      ["02/30/2027", "Date Format Error", "Please enter date in mm/dd/yyyy format"],
      [` ${mdy(weekdayAhead(3))}`, "Date Format Error", "Please enter date in mm/dd/yyyy format"],
      [mdy(new Date()), "Check Date", "Can't request for same day or Saturday/Sunday"],
      [mdy(addDays(new Date(), -1)), "Check Date", "Can't request for same day or Saturday/Sunday"],
    ];
    // The search starts two days ahead so that neither this Saturday nor the Sunday after it can
    // be today, which is refused for its own reason. Run on a Friday, it starts at Sunday and
    // stops at the Saturday eight days ahead.
    let saturday = addDays(new Date(), 2);
    while (saturday.getDay() !== 6) saturday = addDays(saturday, 1);
    refusals.push([mdy(saturday), "Check Date", "Can't request for same day or Saturday/Sunday"]);
    refusals.push([mdy(addDays(saturday, 1)), "Check Date", "Can't request for same day or Saturday/Sunday"]);
    for (const [typed, title, message] of refusals) {
      await input(page, "scheduleDate").fill(typed);
      await app.button("submitRequest").click();
      await app.expectMessage(title, message);
      await app.closeMessage();
      // The refused text stays in the field for correction; it is neither cleared nor replaced by
      // the proposed day.
      await expect(input(page, "scheduleDate")).toHaveValue(typed);
    }
    expect(standIn.requestsTo("inspectionRequestMobile")).toHaveLength(0);

    // A reply that does not say exactly "Ok" is no acceptance: nothing shows and the form stays.
    standIn.next("inspectionRequestMobile", { body: { status: "OK", folderRSN: FOLDER } });
    await input(page, "scheduleDate").fill(mdy(weekdayAhead(2)));
    await app.watchMessages();
    await app.button("submitRequest").click();
    // The request being counted only shows that it was sent. The overlay check that follows waits
    // for the reply to be dealt with; before that, an empty message list would prove nothing.
    await expect.poll(() => standIn.requestsTo("inspectionRequestMobile").length).toBe(1);
    await expect(app.overlay()).toBeHidden();
    expect(await app.shownMessages()).toEqual([]);
    await expect(form(page)).toBeVisible();
    // The time choice was not touched, and its preset "No Preference" is sent as "N.P".
    expect(standIn.requestsTo("inspectionRequestMobile")[0].form).toContainEqual(["timeindicator", "N.P"]);
  });

  test("the two read-only labels keep their start-up English under a stored French choice", async ({
    app,
    page,
  }) => {
    // The choice is written to the app's own settings store, and sync is awaited so that it is
    // saved before the page reloads and reads it.
    await page.evaluate(async () => {
      const store = (globalThis as any).Bravane.lookupStore("settingStore");
      store.add({ Language: "french" });
      await store.sync();
    });
    await page.reload();
    // Proves that the stored French took effect. Without this check the English labels below could
    // simply mean that the language was never switched.
    await expect(page.locator('[data-action="submitLogin"]')).toHaveText("Ouverture de session");
    await app.signIn();
    await openInspections(app);
    await openForm(app);
    await expect(form(page).locator("label").nth(0)).toHaveText("Inspection");
    await expect(form(page).locator("label").nth(1)).toHaveText("Requested By");
  });

  test("a Friday's form opens on Saturday, which is refused as it stands", async ({ app, page }) => {
    // 1 January 2027 is a Friday. The clock is set before the form opens because the proposed day
    // is worked out from it: tomorrow is 01/02/2027, a Saturday, and the weekend is not skipped.
    await page.clock.setFixedTime(new Date(2027, 0, 1, 9, 30));
    await openInspections(app);
    await openForm(app);
    await expect(input(page, "scheduleDate")).toHaveValue("01/02/2027");
    await app.button("submitRequest").click();
    await app.expectMessage("Check Date", "Can't request for same day or Saturday/Sunday");
  });

  test.describe("on a phone east of UTC", () => {
    // Midnight of a day there is still the day before in UTC: a weekday read in UTC would take
    // Saturday and refuse Monday.
    test.use({ timezoneId: "Pacific/Auckland" });

    // The time zone applies to the browser and not to the test process. That is why the instant is
    // given in UTC and the expected days are written out instead of being computed here.
    test("the weekend is that of the phone's own calendar: Saturday refused, Monday sent", async ({
      app,
      page,
      standIn,
    }) => {
      // Wednesday 6 January 2027, 10:00 in Auckland; still Tuesday in UTC.
      await page.clock.setFixedTime(new Date("2027-01-05T21:00:00Z"));
      await openInspections(app);
      await openForm(app);
      // Midnight of Saturday 9 January in Auckland is 11:00 on Friday the 8th in UTC, so a check
      // in UTC would let this day through.
      await input(page, "scheduleDate").fill("01/09/2027");
      await app.button("submitRequest").click();
      await app.expectMessage("Check Date", "Can't request for same day or Saturday/Sunday");
      await app.closeMessage();
      expect(standIn.requestsTo("inspectionRequestMobile")).toHaveLength(0);

      // The opposite case: midnight of Monday the 11th in Auckland is still Sunday in UTC, yet the
      // request must go out, and with the 11th as its date.
      await input(page, "scheduleDate").fill("01/11/2027");
      await app.button("submitRequest").click();
      await expect.poll(() => standIn.requestsTo("inspectionRequestMobile").length).toBe(1);
      expect(standIn.requestsTo("inspectionRequestMobile")[0].form).toContainEqual([
        "requestDate",
        "Jan 11, 2027",
      ]);
    });
  });

  test("a process without a code is refused with the numbered validation lines", async ({
    app,
    page,
    standIn,
  }) => {
    // The process has a key and an open status, so its menu offers the request, but it has no
    // ProcessCode.
    standIn.next(
      "getGenericPermitDetails",
      detailsReply([{ ProcessRSN: 77, ProcessDesc: "No code", StatusCode: 1 }]),
    );
    await openInspections(app);
    await openForm(app, "No code");
    // A day that passes the date checks, so that the missing code is the only reason left for a
    // refusal.
    await input(page, "scheduleDate").fill(mdy(weekdayAhead(2)));
    await app.button("submitRequest").click();
    await app.expectMessage("Validation Error", '1. Field "processCode" must be present');
    expect(standIn.requestsTo("inspectionRequestMobile")).toHaveLength(0);
  });

  test("an accepted reply without a case key reloads the open case; a second Submit meanwhile sends nothing", async ({
    app,
    page,
    standIn,
  }) => {
    await openInspections(app);
    await openForm(app);
    await input(page, "scheduleDate").fill(mdy(weekdayAhead(2)));
    // The reply says "Ok" but names no case, and its delay of 600 ms keeps the first request
    // pending while the second Submit is made.
    standIn.next("inspectionRequestMobile", { body: { status: "Ok" }, delay: 600 });
    // Opening the case has already asked for details, so the reload is measured against this
    // count.
    const before = standIn.requestsTo("getGenericPermitDetails").length;
    await app.button("submitRequest").click();
    // The overlay stands in the way of a tap; a second tap comes through the app itself.
    await page.evaluate(() => (globalThis as any).Bravane.PermitDetailController.submitInspectionRequest());
    await expect(form(page)).toHaveCount(0);
    expect(standIn.requestsTo("inspectionRequestMobile")).toHaveLength(1);
    await expect.poll(() => standIn.requestsTo("getGenericPermitDetails").length).toBe(before + 1);
    // With no key in the reply, the reload falls back on the case that is open.
    expect(standIn.requestsTo("getGenericPermitDetails").at(-1)!.form).toContainEqual([
      "folderRSN",
      String(FOLDER),
    ]);
  });

  test.describe("on a device west of UTC", () => {
    // Honolulu is ten hours behind UTC, so 09:45 UTC on 31 December is 23:45 on the 30th there.
    test.use({ timezoneId: "Pacific/Honolulu" });

    test("the calendar opens on tomorrow or on a later typed day, and its choice fills the field", async ({
      app,
      page,
    }) => {
      // Late evening on the device, already the next day in UTC: the days must be the device's own.
      await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 31, 9, 45)));
      await openInspections(app);
      await openForm(app);
      const picker = page.locator('[data-role="nativedatepicker"]');
      await form(page).locator('[data-action="datepicker"]').click();
      // Tomorrow on the device is 31 December; counted from the UTC date it would be 1 January
      // 2027. The native date field takes year-month-day, unlike the typed field of the form.
      await expect(picker).toHaveAttribute("min", "2026-12-31");
      await expect(picker).toHaveValue("2026-12-31");
      await input(page, "scheduleDate").fill("02/15/2027");
      await form(page).locator('[data-action="datepicker"]').click();
      await expect(picker).toHaveValue("2027-02-15");
      // 30 December is today on the device and lies before the earliest allowed day, so the
      // calendar opens on tomorrow instead of the typed day.
      await input(page, "scheduleDate").fill("12/30/2026");
      await form(page).locator('[data-action="datepicker"]').click();
      await expect(picker).toHaveValue("2026-12-31");
      // Setting a value from script fires no event, so the change event that a user's choice would
      // cause is dispatched by hand.
      await picker.evaluate((el: HTMLInputElement) => {
        el.value = "2027-01-04";
        el.dispatchEvent(new Event("change", { bubbles: true }));
      });
      await expect(input(page, "scheduleDate")).toHaveValue("01/04/2027");
    });
  });
});

test.describe("cancelling an inspection", () => {
  test("Cancel Inspection asks first; Keep sends nothing, and only its own Cancel Inspection cancels and reloads", async ({
    app,
    page,
    standIn,
  }) => {
    await openInspections(app);
    const row = processRow(page, "Framing Inspection");
    // Taken from the row before anything is cancelled, since the row loses its date afterwards.
    // The same text must then turn up in the question of the dialog.
    const scheduled = (await row.locator(".process-schedule").innerText()).match(/\d\d\/\d\d\/\d{4}/)![0];
    const box = app.messageBox();
    await row.click();
    await menu(page).getByRole("menuitem", { name: "Cancel Inspection" }).click();
    await expect(menu(page)).toHaveCount(0);
    await app.expectMessage("Cancel Inspection", `Cancel Framing Inspection scheduled for ${scheduled}?`);
    await expect(box.getByRole("button")).toHaveText(["Keep", "Cancel Inspection"]);
    await expect(box.getByRole("button", { name: "Cancel Inspection" })).toHaveClass(/destructive/);
    await box.getByRole("button", { name: "Keep" }).click();
    await expect(box).toBeHidden();
    await expect(row.locator(".process-schedule")).toContainText(scheduled);
    // Checked after the dialog has closed: opening it and choosing Keep must leave the server
    // untouched.
    expect(standIn.requestsTo("cancelInspectionMobile")).toHaveLength(0);

    await row.click();
    // Recording starts only now, so the question answered with Keep above is not in the list
    // checked below, which holds just this second question and the confirmation.
    await app.watchMessages();
    await cancelFromMenu(page);
    await expect(row.locator(".process-line")).toHaveText("Status: Not Scheduled");
    // Exactly one request goes out, with a single field: the process key inside brackets, sent as
    // text.
    expect(standIn.requestsTo("cancelInspectionMobile").map((r) => r.form)).toEqual([
      [["processRSN", "[410104]"]],
    ]);
    expect(await app.shownMessages()).toEqual([
      { title: "Cancel Inspection", message: `Cancel Framing Inspection scheduled for ${scheduled}?` },
      { title: "Request Cancelled !!!!", message: "" },
    ]);
    // The reloaded process has no schedule any more, so its menu offers Request Inspection in
    // place of Cancel.
    await row.click();
    expect(await menuButtons(page)).toEqual(["Back", "Inspection Result", "Request Inspection"]);
  });

  test("a refused cancel reloads nothing", async ({ app, page, standIn }) => {
    await openInspections(app);
    const before = standIn.requestsTo("getGenericPermitDetails").length;
    // The cancel endpoint replies with an array, and a status of "Failed" inside it is a refusal
    // even though the request itself succeeded.
    standIn.next("cancelInspectionMobile", { body: [{ status: "Failed", folderRSN: FOLDER }] });
    await processRow(page, "Framing Inspection").click();
    await cancelFromMenu(page);
    await app.expectMessage("Unable to cancel request.");
    // Counted after the message has appeared, so the reply has been handled by then and a reload
    // for it would be a wrong result.
    expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(before);
  });

  test("a menu opened before midnight refuses the cancel once the scheduled day has come", async ({
    app,
    page,
    standIn,
  }) => {
    // Twenty seconds before midnight the process is scheduled for tomorrow, so the menu is drawn
    // with Cancel Inspection in it.
    const evening = new Date(2026, 11, 30, 23, 59, 40);
    await page.clock.setFixedTime(evening);
    standIn.next(
      "getGenericPermitDetails",
      detailsReply([
        {
          ProcessRSN: 55,
          ProcessCode: 1,
          ProcessDesc: "Tomorrow's",
          StatusCode: 1,
          ScheduleDate: stamp(addDays(evening, 1)),
        },
      ]),
    );
    await openInspections(app);
    await processRow(page, "Tomorrow's").click();
    // The clock moves 40 seconds, to 00:00:20 on the scheduled day, while the menu stays open. The
    // button is still there, so the day has to be checked again at the tap; the refusal comes
    // without a question or a request.
    await page.clock.setFixedTime(new Date(2026, 11, 31, 0, 0, 20));
    await menu(page).getByRole("menuitem", { name: "Cancel Inspection" }).click();
    await app.expectMessage("Same Day", "Can't cancel inspection scheduled for same day");
    expect(standIn.requestsTo("cancelInspectionMobile")).toHaveLength(0);
  });
});

test.describe("after a cancel or a request whose outcome is unknown", () => {
  /** How the reply is lost after the server has done the work. */
  const LOSSES: { name: string; lose: (page: Page, endpoint: string) => Promise<unknown> }[] = [
    {
      name: "the connection is cut before the reply",
      // route.fetch passes the request on, so the server does its work; only then is the page's
      // connection aborted. The pattern covers this one endpoint, so the reload that follows gets
      // through normally.
      lose: (page, endpoint) =>
        page.route(`**/*${endpoint}*`, async (route) => {
          await route.fetch();
          await route.abort("connectionreset");
        }),
    },
    {
      name: "the reply comes after the time limit",
      lose: async (page, endpoint) => {
        // The limit is lowered to 800 ms and the reply is held back for 1500 ms, so the page has
        // given up before the reply arrives, although the server has done the work.
        await page.evaluate(() => {
          (globalThis as any).Bravane.httpDefaults.timeout = 800;
        });
        await page.route(`**/*${endpoint}*`, async (route) => {
          const response = await route.fetch();
          await new Promise((done) => setTimeout(done, 1500));
          // The page may have dropped the request by now, in which case fulfilling it fails; that
          // failure is expected and ignored.
          await route.fulfill({ response }).catch(() => {});
        });
      },
    },
  ];

  // Both ways of losing a reply must lead to the same behaviour, so the two tests below run once
  // for either.
  for (const loss of LOSSES) {
    test(`a cancel: ${loss.name}; its failure shows, then the case is reloaded as the server has it`, async ({
      app,
      page,
      standIn,
    }) => {
      await openInspections(app);
      const reloads = standIn.requestsTo("getGenericPermitDetails").length;
      await loss.lose(page, "cancelInspectionMobile");
      await processRow(page, "Framing Inspection").click();
      await app.watchMessages();
      await cancelFromMenu(page);
      // The page got no answer, so only the reload can tell it that the server did cancel the
      // inspection.
      await expect(processRow(page, "Framing Inspection").locator(".process-line")).toHaveText(
        "Status: Not Scheduled",
      );
      expect(standIn.requestsTo("getGenericPermitDetails")).toHaveLength(reloads + 1);
      // The first title is the question asked before the cancel, the second the failure. No
      // confirmation is shown, as the page cannot know the outcome.
      expect((await app.shownMessages()).map((m) => m.title)).toEqual([
        "Cancel Inspection",
        "Error loading: cancelInspectionMobile",
      ]);
    });

    test(`a request: ${loss.name}; the form keeps what was typed, and the case behind it is reloaded`, async ({
      app,
      page,
      standIn,
    }) => {
      await openInspections(app);
      const reloads = standIn.requestsTo("getGenericPermitDetails").length;
      await loss.lose(page, "inspectionRequestMobile");
      await processRow(page, "Insulation Inspection").click();
      await menu(page).getByRole("menuitem", { name: "Request Inspection" }).click();
      const day = weekdayAhead(3);
      await form(page).locator('[name="scheduleDate"]').fill(mdy(day));
      await app.button("submitRequest").click();
      await app.expectMessage("Error loading: inspectionRequestMobile");
      await app.closeMessage();
      await expect(app.overlay()).toBeHidden();
      await expect.poll(() => standIn.requestsTo("getGenericPermitDetails").length).toBe(reloads + 1);
      // The reload takes place behind the form, so it must not close the form or reset the typed
      // date.
      await expect(form(page).locator('[name="scheduleDate"]')).toHaveValue(mdy(day));
      // Going back uncovers the reloaded case, which shows the date because the server had
      // accepted the request.
      await app.button("back").click();
      await expect(processRow(page, "Insulation Inspection").locator(".process-schedule")).toContainText(
        mdy(day),
      );
    });
  }

  // The two confirmations that are followed by a reload: how to bring each one up, and the title
  // and text its message box must have. The first has a title and no text, the second a text and
  // no title.
  const CONFIRMED: { name: string; send: (app: AppPage) => Promise<void>; title: string; text: RegExp }[] = [
    {
      name: "Request Cancelled !!!!",
      send: async (app) => {
        await processRow(app.page, "Framing Inspection").click();
        await cancelFromMenu(app.page);
      },
      title: "Request Cancelled !!!!",
      text: /^$/,
    },
    {
      name: "Inspection scheduled for ...",
      send: async (app) => {
        await processRow(app.page, "Insulation Inspection").click();
        await menu(app.page).getByRole("menuitem", { name: "Request Inspection" }).click();
        await form(app.page)
          .locator('[name="scheduleDate"]')
          .fill(mdy(weekdayAhead(3)));
        await app.button("submitRequest").click();
      },
      title: "",
      text: /^Inspection scheduled for\s*\n\d\d\/\d\d\/\d{4}$/,
    },
  ];
  for (const confirmed of CONFIRMED) {
    test(`"${confirmed.name}" stays until closed when the reload after it fails`, async ({
      app,
      page,
      standIn,
    }) => {
      await openInspections(app);
      // Set after the case is open, because opening it asks for the same endpoint and would use up
      // the failing reply.
      standIn.next("getGenericPermitDetails", { status: 500, body: "Reload failed" });
      // The wait is set up before the action and awaited after it; set up later, it could miss a
      // response that has already come in.
      const reloaded = page.waitForResponse((r) => r.url().includes("getGenericPermitDetails"));
      await confirmed.send(app);
      await reloaded;
      await expect(app.overlay()).toBeHidden();
      // Gives the page a moment to react to the failed reload, so that a confirmation wrongly
      // replaced by the error would be noticed in the next check.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
      await app.expectMessage(confirmed.title, confirmed.text);
      await app.closeMessage();
      // The failure is not lost: it waits behind the confirmation and shows once that has been
      // closed.
      await app.expectMessage("Reload failed");
    });
  }
});

test.describe("results and attempts", () => {
  // Reads the rows once without waiting and joins runs of whitespace, so a row reads as its label
  // and value, such as "Result Passed".
  const rowsOf = (page: Page) =>
    results(page)
      .locator(".result-row")
      .evaluateAll((rows) => rows.map((r) => (r.textContent ?? "").replace(/\s+/g, " ").trim()));

  test("results from the menu, refreshed in place", async ({ app, page, standIn }) => {
    const footing = standIn.demo.findCase(FOLDER)!.processes.find((p) => p.processRSN === 410102)!;
    await openInspections(app);
    await processRow(page, "Footing Inspection").click();
    await menu(page).getByRole("menuitem", { name: "Inspection Result" }).click();
    await expect(results(page).locator(".title")).toHaveText("Inspection Results");
    await expect(menu(page)).toHaveCount(0);
    await expect(results(page).locator(".result-header")).toHaveText(["Footing Inspection"]);
    expect(await rowsOf(page)).toEqual([
      "Inspector Rosa Castellano",
      "Result Passed",
      `Date ${mdy(footing.attempts[0].attemptDate)}`,
      "Comments Rebar and forms per plan.",
    ]);
    await app.expectBar(["back", "reloadInspectionResult", "showAppHelp"]);

    // An awkward attempt on purpose: a date that cannot be parsed is shown as it came, a user name
    // that is a number gives no Inspector row, and the missing comment gives no Comments row.
    standIn.next("getGenericInspectionResults", {
      body: [{ resultdesc: "Re-<b>inspected</b>", attemptdate: "not a date", username: 7 }],
    });
    await app.button("reloadInspectionResult").click();
    // Polled because the rows of the first load are still there at the tap, and a single reading
    // could return those.
    await expect.poll(() => rowsOf(page)).toEqual(["Result Re-inspected", "Date not a date"]);
    await expect(results(page).locator(".result-value b")).toHaveText("inspected");
    // An attempt without a description gets an empty header on this route.
    await expect(results(page).locator(".result-header")).toHaveText([""]);
    // The refresh repeats the first request with the same two keys.
    expect(standIn.requestsTo("getGenericInspectionResults").map((r) => r.form)).toEqual([
      [
        ["folderRSN", String(FOLDER)],
        ["processRSN", "410102"],
      ],
      [
        ["folderRSN", String(FOLDER)],
        ["processRSN", "410102"],
      ],
    ]);

    // An empty result brings up a message but leaves the attempts already on the screen in place.
    standIn.next("getGenericInspectionResults", { body: [] });
    await app.button("reloadInspectionResult").click();
    await app.expectMessage("Inspection result not found");
    await app.closeMessage();
    expect(await rowsOf(page)).toEqual(["Result Re-inspected", "Date not a date"]);
    // Counted over the whole page, so three loads must have left one results screen and not a
    // stack of them.
    await expect(page.locator('[data-type="inspresult"]')).toHaveCount(1);
  });

  test("attempts from a Process row of a My Permits case, refreshed by the same request", async ({
    app,
    page,
    standIn,
  }) => {
    await app.permitRows().filter({ hasText: CASE }).click();
    // A case opened from My Permits has a screen type of its own, so caseScreen and processRow do
    // not apply here.
    const screen = page.locator('[data-type="permitdetail_payment"]');
    await screen.getByRole("tab", { name: "Process" }).click();
    const rows = page.locator('[data-type="folderProcesslist"] .list-item');
    // The open insulation inspection has no attempts: its row opens nothing.
    await rows.filter({ hasText: "Insulation Inspection" }).click();
    await expect(results(page)).toHaveCount(0);
    expect(standIn.requestsTo("getProcessAttempts")).toHaveLength(0);

    // The reply is a single object instead of an array, and it must be shown as one attempt.
    standIn.next("getProcessAttempts", { body: { resultdesc: "Passed", username: "Rosa Castellano" } });
    await rows.filter({ hasText: "Footing Inspection" }).click();
    await expect(results(page).locator(".title")).toHaveText("Results");
    // The reply carries no description, so the header comes from the tapped row. On the menu route
    // the same lack gives an empty header.
    await expect(results(page).locator(".result-header")).toHaveText(["Footing Inspection"]);
    expect(await rowsOf(page)).toEqual(["Inspector Rosa Castellano", "Result Passed"]);

    await app.button("reloadInspectionResult").click();
    await expect(results(page).locator(".result-row")).toHaveCount(4);
    await expect(results(page).locator(".title")).toHaveText("Results");
    const sentForms = standIn.requestsTo("getProcessAttempts").map((r) => r.form);
    expect(sentForms).toEqual([
      [
        ["folderRSN", String(FOLDER)],
        ["processRSN", "410102"],
      ],
      [
        ["folderRSN", String(FOLDER)],
        ["processRSN", "410102"],
      ],
    ]);
    // The refresh button is the same on both routes, but here it has to repeat the attempts
    // request and must not switch to the endpoint of the menu route.
    expect(standIn.requestsTo("getGenericInspectionResults")).toHaveLength(0);
  });
});
