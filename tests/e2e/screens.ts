import type { Locator, Page } from "@playwright/test";
import { type AppPage, expect } from "./fixtures.ts";

// Every screen of the app, reached from a fresh page, for the walks that check each one; and the
// steps and days that several browser tests take to reach a screen.

/** The demo case that has details, processes, a requested inspection and results. */
const CASE = "BLD-2026-00412";

/**
 * Scoped to the main view, so an element of the same type elsewhere on the page does not match.
 */
const inMain = (app: AppPage, type: string) =>
  app.page.locator(`[data-type="mainView"] [data-type="${type}"]`);
/**
 * Matches a substring of the row's text, so the description has to be distinctive enough to pick
 * one row.
 */
const processRow = (app: AppPage, desc: string) =>
  app.page.locator('[data-type="processlistitem"]').filter({ hasText: desc });

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "Bills" on the main screen. */
export function billsScreen(page: Page): Locator {
  return page.locator('[data-type="mainView"] [data-type="viewAccountBill"]');
}

/** The pages the app opens from now on (the payment page), in the order they open. */
export function pagesOpened(page: Page): Page[] {
  const pages: Page[] = [];
  page.context().on("page", (opened) => pages.push(opened));
  return pages;
}

/** A day as the request form takes it: "mm/dd/yyyy". */
export const mdy = (d: Date) => `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()}`;

/** The calendar day `n` days after `d`, at local midnight. */
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The first weekday at least `n` days ahead: a day no date rule of the request form refuses. */
export function weekdayAhead(n: number): Date {
  let d = addDays(new Date(), n);
  while (d.getDay() === 0 || d.getDay() === 6) d = addDays(d, 1);
  return d;
}

/**
 * From the main screen: opens a case of the Inspections list on its "Manage Inspections" tab, once
 * its details have come; returns the case screen.
 */
export async function openInspections(app: AppPage, folderNumber = CASE): Promise<Locator> {
  await app.tab("Inspections").click();
  await app.inspectionRows().filter({ hasText: folderNumber }).click();
  const screen = inMain(app, "permitdetail");
  await expect(screen).toBeVisible();
  await expect(app.overlay()).toBeHidden();
  await screen.getByRole("tab", { name: "Manage Inspections" }).click();
  return screen;
}

/** A My Permits case on its screen, on the tab of that name. */
async function permitCase(app: AppPage, tab: string): Promise<Locator> {
  await app.openSignedIn();
  await app.permitRows().filter({ hasText: CASE }).click();
  const screen = inMain(app, "permitdetail_payment");
  // Without exact, Playwright accepts any tab whose name merely contains the given text, ignoring
  // case.
  await screen.getByRole("tab", { name: tab, exact: true }).click();
  // Returns the whole case screen rather than the tab, so that callers can search the lists inside
  // it.
  return screen;
}

/** An Inspections case on its "Manage Inspections" tab, with the option menu of one process open. */
async function processMenu(app: AppPage, desc: string): Promise<Locator> {
  await app.openSignedIn();
  await openInspections(app);
  await processRow(app, desc).click();
  return app.page.locator('[data-type="opMenuProcess"]');
}

/** "Cancel Inspection" of the open option menu, and the same answer to the question it asks. */
export async function cancelFromMenu(page: Page): Promise<void> {
  await page
    .locator('[data-type="opMenuProcess"]')
    .getByRole("menuitem", { name: "Cancel Inspection" })
    .click();
  await page.locator('[data-type="messagebox"]').getByRole("button", { name: "Cancel Inspection" }).click();
}

async function twoChosenInFeeMode(app: AppPage): Promise<void> {
  await app.openSignedIn();
  // Fee mode has to be on before the taps, because outside it a tap on a row opens the case, as
  // permitCase relies on.
  await app.button("enablemulti").click();
  // Positions count from zero, so 1 and 2 choose the second and third rows and leave the first
  // unchosen.
  await app.permitRows().nth(1).click();
  await app.permitRows().nth(2).click();
}

export interface Screen {
  /**
   * Tells the rows apart, so it should stay unique.
   */
  name: string;
  /** From a fresh page of the app: bring the screen to the front; returns what shows it is up. */
  reach: (app: AppPage) => Promise<Locator>;
}

/** Every screen of the app, in the order a contractor meets them; a new screen is one more row. */
export const SCREENS: Screen[] = [
  {
    name: "sign-in",
    reach: async (app) => {
      await app.openConfigured();
      return app.loginPanel();
    },
  },
  {
    name: "settings",
    reach: async (app) => {
      await app.open();
      await app.page.locator('[data-action="setting"]').click();
      return app.settingPanel();
    },
  },
  {
    name: "message box",
    reach: async (app) => {
      await app.open();
      // Calls the app's own function in the page, which shows the box without having to provoke a
      // failure.
      await app.page.evaluate(() =>
        (globalThis as any).Bravane.app.showMessage("Title of a message", "Its text<br>on two lines"),
      );
      return app.messageBox();
    },
  },
  {
    name: "message box with a text and no title",
    reach: async (app) => {
      await app.open();
      await app.page.evaluate(() => (globalThis as any).Bravane.app.showMessage("", "Only a text"));
      return app.messageBox();
    },
  },
  {
    name: "message box, a server text far longer than the screen",
    reach: async (app) => {
      await app.open();
      // The title is 5000 letters without a space, so there is no ordinary place to break the
      // line; the text is 400 emoji, each two UTF-16 units, so its length in script is 800.
      await app.page.evaluate(() =>
        (globalThis as any).Bravane.app.showMessage("Ü".repeat(5000), "😀".repeat(400)),
      );
      // Returns the OK button instead of the box: a box taller than the screen would count as
      // visible even with its button out of reach.
      const ok = app.messageBox().locator('[data-action="ok"]');
      await expect(ok).toBeInViewport();
      return ok;
    },
  },
  {
    name: "help",
    reach: async (app) => {
      await app.openConfigured();
      await app.page.locator('[data-action="loginHelp"]').click();
      // Waits for a heading inside the frame, since the viewer can be up before the page within it
      // has loaded.
      await expect(app.helpViewer().frameLocator("iframe").locator("h1")).toBeVisible();
      return app.helpViewer();
    },
  },
  {
    name: "My Permits",
    reach: async (app) => {
      await app.openSignedIn();
      return app.permitRows().first();
    },
  },
  {
    name: "Inspections",
    reach: async (app) => {
      await app.openSignedIn();
      await app.tab("Inspections").click();
      return app.inspectionRows().first();
    },
  },
  ...["Permit", "People", "Info", "Process", "Fees"].map((tab) => ({
    name: `My Permits case, ${tab} tab`,
    reach: async (app: AppPage) => {
      const screen = await permitCase(app, tab);
      await expect(screen.locator(".list-item:visible, .list-empty:visible").first()).toBeVisible();
      return screen;
    },
  })),
  {
    name: "Inspections case, Permit Detail tab",
    reach: async (app) => {
      await app.openSignedIn();
      await app.tab("Inspections").click();
      await app.inspectionRows().filter({ hasText: CASE }).click();
      return inMain(app, "permitdetail").locator(".list-item").first();
    },
  },
  {
    name: "Inspections case, Manage Inspections tab",
    reach: async (app) => {
      await processMenu(app, "Framing Inspection");
      await app.page.locator('[data-type="opMenuProcess"]').getByRole("menuitem", { name: "Back" }).click();
      return processRow(app, "Framing Inspection");
    },
  },
  { name: "option menu of a process", reach: (app) => processMenu(app, "Framing Inspection") },
  {
    name: "the question before a cancel",
    reach: async (app) => {
      const menu = await processMenu(app, "Framing Inspection");
      await menu.getByRole("menuitem", { name: "Cancel Inspection" }).click();
      await expect(app.messageBox().getByRole("button", { name: "Keep" })).toBeFocused();
      return app.messageBox();
    },
  },
  {
    name: "inspection request form",
    reach: async (app) => {
      const menu = await processMenu(app, "Insulation Inspection");
      await menu.getByRole("menuitem", { name: "Request Inspection" }).click();
      return inMain(app, "inspreq");
    },
  },
  {
    name: "inspection results",
    reach: async (app) => {
      const menu = await processMenu(app, "Footing Inspection");
      await menu.getByRole("menuitem", { name: "Inspection Result" }).click();
      return inMain(app, "inspresult").locator(".result-row").first();
    },
  },
  {
    name: "process attempts from a My Permits case",
    reach: async (app) => {
      const screen = await permitCase(app, "Process");
      await screen.locator(".list-item").filter({ hasText: "Footing Inspection" }).click();
      return inMain(app, "inspresult").locator(".result-row").first();
    },
  },
  {
    name: "My Permits in fee mode, two cases chosen",
    reach: async (app) => {
      await twoChosenInFeeMode(app);
      return app.permitRows().nth(2).and(app.page.locator(".selected"));
    },
  },
  {
    name: "Bills",
    reach: async (app) => {
      await twoChosenInFeeMode(app);
      await app.button("feedetail").click();
      return inMain(app, "viewAccountBill").locator('[data-type="accountbilllistitem"]').first();
    },
  },
];
