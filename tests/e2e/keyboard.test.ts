/*
 * Drives the app in a browser by key presses and checks where focus lands: under the loading
 * overlay, across screen changes, in the option menu, message boxes and tab bars, and after the
 * app's own goBack call. The beforeEach hook signs in before each test, and many tests then open
 * the same case, CASE, from one of the two lists. pressWithKeyboard and processRowOf hold the
 * shared steps, so the tests depend on their waits for an enabled control and a hidden overlay.
 * The last group reads drawn colours instead, and works out how far each focus ring stands out
 * from the background behind it.
 */
import type { Locator, Page } from "@playwright/test";
import { permitDetailsReply } from "../../server/services/details.ts";
import { type AppPage, expect, test } from "./fixtures.ts";

const CASE = { rsn: 200101, number: "BLD-2026-00412" };

/** Whether the overlay shows, and whether focus stands inside the viewport under it. */
const focusUnderOverlay = (page: Page) =>
  page.evaluate(() => ({
    overlay: !document.querySelector<HTMLElement>('[data-type="loadingoverlay"]')!.hidden,
    underIt: document.querySelector('[data-type="viewport"]')!.contains(document.activeElement),
  }));

async function pressWithKeyboard(page: Page, control: Locator): Promise<void> {
  // A bar button that has just come up with a screen change takes keys once the change is over.
  await expect(control).toBeEnabled();
  await control.focus();
  // The key goes to whatever element holds focus, not to the control as such, so a control that
  // did not take focus would leave Enter to something else.
  await page.keyboard.press("Enter");
}

test.beforeEach(async ({ app }) => {
  await app.openSignedIn();
});

test.describe("under the loading overlay", () => {
  test("keys pressed while it shows send nothing, and focus comes back to the refresh button after", async ({
    app,
    page,
    standIn,
  }) => {
    // The bar's case refresh button shows on a case opened from Inspections.
    await app.tab("Inspections").click();
    await app.inspectionRows().filter({ hasText: CASE.number }).click();
    await expect(page.locator('[data-type="permitdetail"]')).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    // Opening the case asks for its details too, so the count is taken once the overlay has gone
    // and the test looks only at the difference.
    const sentBefore = standIn.requestsTo("getGenericPermitDetails").length;

    // Queued before the refresh, because it answers the next such request. The 1500 ms keep the
    // overlay up long enough for the seven key presses below and the reading of the focus.
    standIn.next("getGenericPermitDetails", {
      body: permitDetailsReply(standIn.demo.findCase(CASE.rsn)!, true),
      delay: 1500,
    });
    const refresh = app.button("reloadPermitDetail");
    await pressWithKeyboard(page, refresh);
    await expect(app.overlay()).toBeVisible();
    // Enter and the space bar both press a focused button, so each is tried three times. If one
    // still reached the refresh button, more than one request would be counted below.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Enter");
      await page.keyboard.press(" ");
    }
    await page.keyboard.press("Tab");
    // Read once, not with a retrying expect. The overlay's state comes from the same evaluation as
    // the focus, which proves that focus was sampled while the overlay was still up and not after
    // it had been given back.
    const afterTab = await focusUnderOverlay(page);

    await expect(app.overlay()).toBeHidden();
    expect(standIn.requestsTo("getGenericPermitDetails").length - sentBefore).toBe(1);
    expect(afterTab, "Tab reaches nothing under the overlay").toEqual({ overlay: true, underIt: false });
    await expect(refresh).toBeFocused();
  });

  test("the message box over it can be answered by keyboard", async ({ app, page }) => {
    // The overlay is raised by hand and no request stands behind it, so no reply will take it
    // down; the test hides it itself at the end.
    await page.evaluate(() => {
      const shell = (globalThis as any).Bravane.app;
      shell.showOverlay("Loading Permits, Wait...");
      shell.showMessage("Title of a message", "Its text");
    });
    await app.expectMessage("Title of a message", "Its text");
    await pressWithKeyboard(page, app.messageBox().locator('[data-action="ok"]'));
    await expect(app.messageBox()).toBeHidden();
    await page.evaluate(() => (globalThis as any).Bravane.app.overlay.hide());
  });
});

/**
 * The same case opens a different screen from each list, which is why the screen's type is kept
 * beside the list's name. The rows are given as a function because this table is read while tests
 * are being declared, before any AppPage exists.
 */
const LISTS: { name: "My Permits" | "Inspections"; rows: (app: AppPage) => Locator; screen: string }[] = [
  { name: "My Permits", rows: (app) => app.permitRows(), screen: "permitdetail_payment" },
  { name: "Inspections", rows: (app) => app.inspectionRows(), screen: "permitdetail" },
];

test.describe("focus across a screen change", () => {
  for (const list of LISTS) {
    test(`Enter on a ${list.name} row focuses the case screen; Back focuses the row again`, async ({
      app,
      page,
    }) => {
      await app.tab(list.name).click();
      // The filter finds the list item by its text, but focus sits on the .list-row inside it. A
      // locator is looked up again at each use, so the last check also holds if the list has been
      // drawn anew by then.
      const row = list.rows(app).filter({ hasText: CASE.number }).locator(".list-row");
      await pressWithKeyboard(page, row);
      const screen = page.locator(`[data-type="mainView"] [data-type="${list.screen}"]`);
      await expect(screen).toBeVisible();
      await expect(app.overlay()).toBeHidden();
      // The case screens have no title: their first control is the first tab.
      await expect(screen.getByRole("tab").first()).toBeFocused();

      await pressWithKeyboard(page, page.locator('[data-type="mainView"] [data-action="back"]'));
      // Asks for the screen to be out of the document, not just hidden, before the focus on the
      // row is looked at.
      await expect(screen).toHaveCount(0);
      await expect(row).toBeFocused();
    });
  }

  test("a screen with a title is entered at its title; Back returns to the button that opened it", async ({
    app,
    page,
  }) => {
    // In this mode a tap on a row does not open its case, so two rows can be tapped one after the
    // other before the fee button is pressed.
    await app.button("enablemulti").click();
    await app.permitRows().nth(1).click();
    await app.permitRows().nth(2).click();
    const payFees = app.button("feedetail");
    await pressWithKeyboard(page, payFees);
    const bills = page.locator('[data-type="viewAccountBill"]');
    await expect(bills).toBeVisible();
    // A heading takes focus only when it has a tabindex, so this also holds the screen to making
    // its title focusable.
    await expect(bills.getByRole("heading", { name: "Bills" })).toBeFocused();

    await pressWithKeyboard(page, page.locator('[data-type="mainView"] [data-action="back"]'));
    await expect(bills).toHaveCount(0);
    await expect(payFees).toBeFocused();
  });
});

test("log-off and sign-in by keyboard each leave focus inside the screen that comes to the front", async ({
  app,
  page,
}) => {
  // Gives false both when the screen is not in the document and when focus is elsewhere. It reads
  // once without waiting, so the callers poll it: a panel can be visible a moment before focus has
  // moved into it.
  const inside = (type: string) =>
    page.evaluate(
      (t) => document.querySelector(`[data-type="${t}"]`)?.contains(document.activeElement) ?? false,
      type,
    );
  await pressWithKeyboard(page, app.button("logout"));
  await expect(app.loginPanel()).toBeVisible();
  await expect.poll(() => inside("mainTabView")).toBe(true);

  await pressWithKeyboard(page, page.locator('[data-action="submitLogin"]'));
  await expect(app.permitRows().first()).toBeVisible();
  await expect.poll(() => inside("mainView")).toBe(true);
});

/** An Inspections case on its "Manage Inspections" tab; returns a process row's focusable element. */
async function processRowOf(app: AppPage, desc: string): Promise<Locator> {
  await app.tab("Inspections").click();
  await app.inspectionRows().filter({ hasText: CASE.number }).click();
  const screen = app.page.locator('[data-type="mainView"] [data-type="permitdetail"]');
  await expect(app.overlay()).toBeHidden();
  await screen.getByRole("tab", { name: "Manage Inspections" }).click();
  // The text has to match one row only. Focusing or clicking a locator that finds two elements is
  // an error in Playwright, so an ambiguous description would fail in the caller.
  return app.page.locator('[data-type="processlistitem"]').filter({ hasText: desc }).locator(".list-row");
}

const optionMenu = (page: Page) => page.locator('[data-type="opMenuProcess"]');

test.describe("the option menu by keyboard", () => {
  test("Enter on a row moves focus to the first item; arrows, Home and End move; Escape gives it back to the row", async ({
    app,
    page,
  }) => {
    const row = await processRowOf(app, "Framing Inspection");
    await pressWithKeyboard(page, row);
    const item = (name: string) => optionMenu(page).getByRole("menuitem", { name });
    await expect(item("Back")).toBeFocused();
    // Each step starts where the one before ended, so the order of the pairs matters. From Back,
    // two steps down reach Inspection Result, the last of three items; the third comes round to
    // Back and ArrowUp goes round again to the last. Home and End then jump between the two ends.
    const moves: [string, string][] = [
      ["ArrowDown", "Cancel Inspection"],
      ["ArrowDown", "Inspection Result"],
      // Round from the last to the first, and back.
      ["ArrowDown", "Back"],
      ["ArrowUp", "Inspection Result"],
      ["Home", "Back"],
      ["End", "Inspection Result"],
    ];
    for (const [key, focused] of moves) {
      await page.keyboard.press(key);
      await expect(item(focused), `${key} moves to ${focused}`).toBeFocused();
    }
    await page.keyboard.press("Escape");
    await expect(optionMenu(page)).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  // Browsers click a focused button on keydown for Enter but on keyup for the space bar. If a menu
  // opened on keydown and took the focus, the keyup of the space bar would land on its first item,
  // so each key gets a test of its own.
  for (const key of ["Enter", "Space"]) {
    test(`opened by ${key}, it stays open on its first item; its Back closes it and gives focus back to the row`, async ({
      app,
      page,
    }) => {
      const row = await processRowOf(app, "Footing Inspection");
      // Done by hand here because pressWithKeyboard sends Enter and nothing else.
      await row.focus();
      await page.keyboard.press(key);
      const back = optionMenu(page).getByRole("menuitem", { name: "Back" });
      await expect(back).toBeFocused();
      // The key that opened it does not press the item it lands on.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
      // Without the pause above, this check could pass before a late click from the opening key
      // had closed the menu.
      await expect(optionMenu(page)).toBeVisible();
      await page.keyboard.press(key);
      await expect(optionMenu(page)).toHaveCount(0);
      await expect(row).toBeFocused();
    });
  }
});

test.describe("a message box by keyboard", () => {
  test("an alert takes the focus, keeps Tab inside, and Escape closes it back to where focus was", async ({
    app,
    page,
  }) => {
    const tab = app.tab("Inspections");
    // Gives Escape a known element to hand the focus back to.
    await tab.focus();
    await page.evaluate(() => (globalThis as any).Bravane.app.showMessage("Title of a message", "Its text"));
    const ok = app.messageBox().getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
    // Forwards and backwards must both end on OK again, so the box has to turn the focus round at
    // both of its ends.
    for (const key of ["Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      await expect(ok, `${key} stays in the box`).toBeFocused();
    }
    await page.keyboard.press("Escape");
    await expect(app.messageBox()).toBeHidden();
    await expect(tab).toBeFocused();
  });

  test("the cancel question starts on Keep, Tab goes round its two buttons, Escape keeps the inspection", async ({
    app,
    page,
    standIn,
  }) => {
    const row = await processRowOf(app, "Framing Inspection");
    await pressWithKeyboard(page, row);
    // The menu opens on Back, so one step down stands on Cancel Inspection, which the next Enter
    // chooses.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    const box = app.messageBox();
    await app.expectMessage("Cancel Inspection", /^Cancel Framing Inspection scheduled for /);
    const keep = box.getByRole("button", { name: "Keep" });
    const cancel = box.getByRole("button", { name: "Cancel Inspection" });
    await expect(keep).toBeFocused();
    // From Keep, Tab goes to Cancel Inspection and round to Keep again, then Shift+Tab does the
    // same backwards. The const assertion keeps each pair a key and a locator; without it both
    // would have the type of either.
    for (const [key, focused] of [
      ["Tab", cancel],
      ["Tab", keep],
      ["Shift+Tab", cancel],
      ["Shift+Tab", keep],
    ] as const) {
      await page.keyboard.press(key);
      await expect(focused).toBeFocused();
    }
    await page.keyboard.press("Escape");
    await expect(box).toBeHidden();
    await expect(row).toBeFocused();
    // Looked at last, after the box has closed and focus is back, so that a request sent by the
    // closing itself would be counted.
    expect(standIn.requestsTo("cancelInspectionMobile")).toHaveLength(0);
  });

  test("a message never lies under the option menu", async ({ app, page }) => {
    const row = await processRowOf(app, "Framing Inspection");
    await row.click();
    // Measured before the message comes up; the middle of this box is the point tested below.
    const menuBox = (await optionMenu(page).boundingBox())!;
    await page.evaluate(() => (globalThis as any).Bravane.app.showMessage("Title of a message"));
    await expect(app.messageBox()).toBeVisible();
    // Playwright counts a covered element as visible, so visibility cannot tell which one is in
    // front. elementFromPoint gives the topmost element at the menu's middle, and closest climbs
    // from it to the nearest typed part, which is the message box only if that is drawn over the
    // menu.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-type]")?.getAttribute("data-type"),
      [menuBox.x + menuBox.width / 2, menuBox.y + menuBox.height / 2],
    );
    expect(onTop).toBe("messagebox");
  });
});

test.describe("the phone's own back", () => {
  // The answer is true when goBack closed something and false when nothing was left to close,
  // which the tests read as leaving the app. Each call takes off one layer, the front one first.
  const back = (page: Page) => page.evaluate(() => (globalThis as any).Bravane.app.goBack() as boolean);

  test("closes the message box as its safe button, then the menu, then the screen in front; on the tab panel it leaves", async ({
    app,
    page,
    standIn,
  }) => {
    const row = await processRowOf(app, "Framing Inspection");
    await row.click();
    await optionMenu(page).getByRole("menuitem", { name: "Cancel Inspection" }).click();
    await app.expectMessage("Cancel Inspection", /Framing Inspection/);
    // Once with the question up, once with a message over an open menu.
    expect(await back(page)).toBe(true);
    await expect(app.messageBox()).toBeHidden();
    expect(standIn.requestsTo("cancelInspectionMobile")).toHaveLength(0);

    // The second round stacks a message on a menu on the case screen. After each call the test
    // checks that the layer below is still there: the menu once the message has closed, the screen
    // once the menu has.
    await row.click();
    await page.evaluate(() => (globalThis as any).Bravane.app.showMessage("Title of a message"));
    await expect(app.messageBox()).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(app.messageBox()).toBeHidden();
    await expect(optionMenu(page)).toBeVisible();
    expect(await back(page)).toBe(true);
    await expect(optionMenu(page)).toHaveCount(0);
    await expect(page.locator('[data-type="permitdetail"]')).toBeVisible();

    expect(await back(page)).toBe(true);
    await expect(page.locator('[data-type="permitdetail"]')).toHaveCount(0);
    await expect(app.inspectionRows().first()).toBeVisible();
    expect(await back(page), "the tab panel leaves the app").toBe(false);
  });

  test("closes the settings screen; on sign-in it leaves", async ({ app, page }) => {
    await pressWithKeyboard(page, app.button("logout"));
    await expect(app.loginPanel()).toBeVisible();
    await page.locator('[data-action="setting"]').click();
    await expect(app.settingPanel()).toBeVisible();
    // Settings was opened from the sign-in panel, so the first call has to come back there and
    // only the second finds nothing to close.
    expect(await back(page)).toBe(true);
    await expect(app.loginPanel()).toBeVisible();
    expect(await back(page), "sign-in leaves the app").toBe(false);
  });
});

/** The three tab bars: the main screen's and those of the two case screens. */
const TAB_BARS: { name: string; open: (app: AppPage) => Promise<Locator>; tabs: string[] }[] = [
  {
    name: "the main screen",
    // Nothing needs opening here, as this screen is in front after sign-in. Each open function
    // must return the element that has the nav and the .tab-body as direct children, because the
    // test below looks for both that way.
    open: async (app) => app.page.locator('[data-type="mainView"] [data-type="mainTab"]'),
    tabs: ["My Permits", "Inspections"],
  },
  {
    name: "a case from My Permits",
    open: async (app) => {
      await app.permitRows().filter({ hasText: CASE.number }).click();
      return app.page.locator('[data-type="mainView"] [data-type="permitdetail_payment"]');
    },
    tabs: ["Permit", "People", "Info", "Process", "Fees"],
  },
  {
    name: "a case from Inspections",
    open: async (app) => {
      await app.tab("Inspections").click();
      await app.inspectionRows().filter({ hasText: CASE.number }).click();
      return app.page.locator('[data-type="mainView"] [data-type="permitdetail"]');
    },
    tabs: ["Permit Detail", "Manage Inspections"],
  },
];

test.describe("the tab bars, by keyboard", () => {
  for (const bar of TAB_BARS) {
    test(`${bar.name}: the arrow keys, Home and End move to a tab and bring it to the front; Tab leaves the bar`, async ({
      app,
      page,
    }) => {
      const screen = await bar.open(app);
      await expect(app.overlay()).toBeHidden();
      const tabs = screen.locator(":scope > nav [role=tab]");
      // Given an array, toHaveText checks the number and order of the tabs as well as their texts,
      // so the indexes below match those of bar.tabs.
      await expect(tabs).toHaveText(bar.tabs);
      const last = bar.tabs.length - 1;
      // Holds the marks of the front tab together: focus, aria-selected, the visible panel naming
      // this tab as its label, and the tabindex. For index 1 of five tabs the tabindex list must
      // be -1, 0, -1, -1, -1. Two panels visible at once would fail as well, since the panel
      // locator may find only one.
      const expectAt = async (index: number) => {
        await expect(tabs.nth(index)).toBeFocused();
        await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
        await expect(screen.locator(":scope > .tab-body > [role=tabpanel]:visible")).toHaveAttribute(
          "aria-labelledby",
          (await tabs.nth(index).getAttribute("id"))!,
        );
        // Only the tab in front is a stop of the Tab key.
        expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute("tabindex")))).toEqual(
          bar.tabs.map((_, i) => (i === index ? "0" : "-1")),
        );
      };
      await tabs.first().focus();
      // With two tabs, last is 1 and the steps go 1, 0, round to 1, round to 0, then 1 and 0 by
      // End and Home. With five tabs, ArrowLeft from the first goes round to 4.
      for (const [key, index] of [
        ["ArrowRight", 1],
        ["ArrowLeft", 0],
        ["ArrowLeft", last],
        ["ArrowRight", 0],
        ["End", last],
        ["Home", 0],
      ] as const) {
        await page.keyboard.press(key);
        await expectAt(index);
      }
      await page.keyboard.press("Tab");
      // What comes after the bar differs from screen to screen, so the test only asks that focus
      // is no longer on a tab.
      expect(await page.evaluate(() => document.activeElement?.getAttribute("role"))).not.toBe("tab");
    });
  }
});

/** The contrast ratio of two colours given as `rgb(...)` or `rgba(...)`, the first laid over the second. */
function contrast(front: string, back: string): number {
  const parse = (text: string) => {
    // Takes the numbers in the order they stand: rgba(0, 0, 0, 0.5) gives an alpha of 0.5, while
    // rgb(...) has three numbers and counts as opaque. A text without digits, such as a colour
    // name, would throw here.
    const [r, g, b, a = 1] = text.match(/[\d.]+/g)!.map(Number);
    return { r, g, b, a };
  };
  const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
    // The relative luminance of WCAG: each channel is brought from 0-255 to 0-1 and its sRGB curve
    // undone, with a straight line near black. The three weights add up to 1, so white gives 1 and
    // black 0.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const f = parse(front);
  const b = parse(back);
  // Blends a half-clear front colour into the back before measuring: black at alpha 0.5 over white
  // becomes 127.5 in each channel. The back colour's own alpha is not used, so it counts as
  // opaque.
  const mix = (x: number, y: number) => x * f.a + y * (1 - f.a);
  const [hi, lo] = [luminance({ r: mix(f.r, b.r), g: mix(f.g, b.g), b: mix(f.b, b.b) }), luminance(b)].sort(
    (x, y) => y - x,
  );
  // With the lighter colour first, the ratio is never below 1, whichever way round the two are
  // given. Black on white is 1.05 / 0.05 = 21, and equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

/** The places a focus ring is drawn: a control on each kind of background. */
const RINGS: { name: string; reach: (app: AppPage) => Promise<Locator> }[] = [
  { name: "a tab on the dark tab bar", reach: async (app) => app.tab("Inspections") },
  { name: "a button of the bottom bar", reach: async (app) => app.button("reloadPermits") },
  { name: "a row of a list", reach: async (app) => app.permitRows().first().locator(".list-row") },
  {
    name: "a field of the request form",
    // The form opens from the option menu of a process whose menu offers Request Inspection.
    // Framing Inspection would not do: its three items are Back, Cancel Inspection and Inspection
    // Result.
    reach: async (app) => {
      await app.tab("Inspections").click();
      await app.inspectionRows().filter({ hasText: CASE.number }).click();
      await app.page
        .locator('[data-type="permitdetail"]')
        .getByRole("tab", { name: "Manage Inspections" })
        .click();
      await app.page
        .locator('[data-type="processlistitem"]')
        .filter({ hasText: "Insulation Inspection" })
        .click();
      await app.page.getByRole("menuitem", { name: "Request Inspection" }).click();
      return app.page.locator('[data-type="inspreq"] input[name="scheduleDate"]');
    },
  },
  {
    name: "a field of the sign-in screen",
    reach: async (app) => {
      await app.button("logout").click();
      await expect(app.loginPanel()).toBeVisible();
      return app.userName();
    },
  },
];

test.describe("the focus ring stands out 3:1 from the background it is drawn on", () => {
  for (const ring of RINGS) {
    test(ring.name, async ({ app, page }) => {
      const control = await ring.reach(app);
      await expect(control).toBeVisible();
      await expect(app.overlay()).toBeHidden();
      // Styles read in the middle of a transition would give colours on their way to others, so
      // every animation has to finish first. One that never ends would hold the test here.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      // A key first, so the ring shows as it does for a keyboard user.
      await page.keyboard.press("Shift");
      // Some of the ways to a control end in a mouse click, after which a focus set by script need
      // not match :focus-visible. The Shift press makes the keyboard the last input used.
      await control.focus();
      const found = await control.evaluate((el) => {
        const style = getComputedStyle(el);
        // The background behind the ring: the first one painted from the control's parent outwards.
        let background = "rgb(255, 255, 255)";
        // Starts at the parent because the ring is held against what surrounds the control, not
        // against its own fill. If no ancestor is painted, the white set above stays.
        for (let up = el.parentElement; up; up = up.parentElement) {
          const colour = getComputedStyle(up).backgroundColor;
          // An alpha of 0 paints nothing, so the walk goes on past rgba(0, 0, 0, 0). A half-clear
          // colour such as rgba(0, 0, 0, 0.5) does not match the pattern and ends it.
          if (!/rgba\(.*, 0\)$/.test(colour) && colour !== "transparent") {
            background = colour;
            break;
          }
        }
        // Each tone of the ring at least 2 px wide (the engine's own ring, `auto`, at its colour): the
        // outline and the spread of each shadow.
        const tones: string[] = [];
        const outline = style.outlineStyle;
        if (outline === "auto" || (outline !== "none" && Number.parseFloat(style.outlineWidth) >= 2)) {
          tones.push(style.outlineColor);
        }
        // Splits only at commas between shadows. A comma inside rgb(...) is followed by a closing
        // bracket with no opening one before it, and the lookahead refuses that. Without any
        // shadow the text is "none", which has no colour and adds no tone.
        for (const shadow of style.boxShadow.split(/,(?![^(]*\))/)) {
          const colour = shadow.match(/rgba?\([^)]*\)/)?.[0];
          // With the colour taken out, the lengths stand as x, y, blur and spread, so index 3 is
          // the spread: 0px 0px 0px 3px counts as 3 wide. A missing spread counts as 0.
          const lengths = shadow.replace(/rgba?\([^)]*\)/, "").match(/-?[\d.]+px/g) ?? [];
          if (colour && Number.parseFloat(lengths[3] ?? "0") >= 2) tones.push(colour);
        }
        return { matches: el.matches(":focus-visible"), tones, background };
      });
      // A ring of two tones passes if one of them stands out, so the highest ratio counts. The 0
      // stands in when no tone was found, and then the check for 3 fails.
      const best = Math.max(0, ...found.tones.map((tone) => contrast(tone, found.background)));
      expect(found.matches, "the control shows its focus").toBe(true);
      expect(best, JSON.stringify(found)).toBeGreaterThanOrEqual(3);
    });
  }
});
