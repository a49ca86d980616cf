import AxeBuilder from "@axe-core/playwright";
import type { Locator } from "@playwright/test";
import { type AppPage, expect, test } from "./fixtures.ts";

/** The demo case that has details, processes, a requested inspection and results. */
const CASE = "BLD-2026-00412";

const inMain = (app: AppPage, type: string) =>
  app.page.locator(`[data-type="mainView"] [data-type="${type}"]`);
const processRow = (app: AppPage, desc: string) =>
  app.page.locator('[data-type="processlistitem"]').filter({ hasText: desc });

/** A My Permits case on its screen, on the tab of that name. */
async function permitCase(app: AppPage, tab: string): Promise<Locator> {
  await app.openSignedIn();
  await app.permitRows().filter({ hasText: CASE }).click();
  const screen = inMain(app, "permitdetail_payment");
  await screen.getByRole("tab", { name: tab, exact: true }).click();
  return screen;
}

/** An Inspections case on its "Manage Inspections" tab, with the option menu of one process open. */
async function processMenu(app: AppPage, desc: string): Promise<Locator> {
  await app.openSignedIn();
  await app.tab("Inspections").click();
  await app.inspectionRows().filter({ hasText: CASE }).click();
  await inMain(app, "permitdetail").getByRole("tab", { name: "Manage Inspections" }).click();
  await processRow(app, desc).click();
  return app.page.locator('[data-type="opMenuProcess"]');
}

async function twoChosenInFeeMode(app: AppPage): Promise<void> {
  await app.openSignedIn();
  await app.button("enablemulti").click();
  await app.permitRows().nth(1).click();
  await app.permitRows().nth(2).click();
}

/** What a finger taps; a phone wants each at least 44x44 CSS px. */
const TARGETS = "button, [role=tab], [role=button], [role=menuitem], .list-row";
const MIN_TARGET_PX = 44;

interface Screen {
  name: string;
  /** From a fresh page of the app: bring the screen to the front; returns what shows it is up. */
  reach: (app: AppPage) => Promise<Locator>;
}

/** Every screen of the app, in the order a contractor meets them; a new screen is one more row. */
const SCREENS: Screen[] = [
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
      await app.page.evaluate(() =>
        (globalThis as any).Bravane.app.showMessage("Ü".repeat(5000), "😀".repeat(400)),
      );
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

test("every screen: axe finds no violation at phone size, and every touch target is large enough", async ({
  app,
  standIn,
}) => {
  test.setTimeout(30_000 + SCREENS.length * 8_000);
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    standIn.reset();
    await app.page.goto("about:blank");
    const shown = await screen.reach(app);
    await expect(shown, screen.name).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    // Contrast is judged on the settled screen, not halfway through a fade.
    await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const smallFields = await app.page
      .locator("input:visible, select:visible, textarea:visible")
      .evaluateAll((fields) =>
        fields.filter((f) => Number.parseFloat(getComputedStyle(f).fontSize) < 16).map((f) => f.outerHTML),
      );
    if (smallFields.length > 0) found[`${screen.name}: text fields under 16 px`] = smallFields;
    const plainTitles = await app.page
      .locator(".title:visible")
      .evaluateAll((titles) =>
        titles.filter((t) => !t.matches("h1, h2, h3, [role=heading]")).map((t) => t.outerHTML),
      );
    if (plainTitles.length > 0) found[`${screen.name}: titles that are no heading`] = plainTitles;
    const smallTargets = await app.page.locator(TARGETS).evaluateAll((targets, least) => {
      const { innerWidth: width, innerHeight: height } = window;
      return targets
        .filter((t) => t.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .map((t) => [t, t.getBoundingClientRect()] as const)
        .filter(([, r]) => r.right > 0 && r.bottom > 0 && r.left < width && r.top < height)
        .filter(([, r]) => r.width < least || r.height < least)
        .map(([t, r]) => {
          const name = t.getAttribute("data-action") ?? t.getAttribute("aria-label") ?? t.textContent;
          return `${(name ?? "").trim().slice(0, 30)}: ${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
        });
    }, MIN_TARGET_PX);
    if (smallTargets.length > 0) found[`${screen.name}: touch targets under 44x44`] = smallTargets;
    const result = await new AxeBuilder({ page: app.page }).analyze();
    const violations = result.violations.map(
      (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
    if (violations.length > 0) found[screen.name] = violations;
  }
  expect(found).toEqual({});
});

test("the start page settles without a layout shift", async ({ page, standIn }) => {
  await page.addInitScript(() => {
    (window as any).__shifts = [];
    new PerformanceObserver((list) => {
      // Nothing is typed or tapped here, so every shift counts (Chromium marks the first ones as after input).
      for (const entry of list.getEntries() as any[]) (window as any).__shifts.push(entry.value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  // The banner arrives after the first paint, as it does on a slow phone line.
  await page.route("**/banner.svg", async (route) => {
    await new Promise((done) => setTimeout(done, 400));
    await route.continue();
  });
  await page.goto(standIn.url);
  await expect(page.locator('[data-type="loginPanel"]')).toBeVisible();
  await expect(page.locator(".banner")).toHaveJSProperty("complete", true);
  // Layout-shift entries arrive a frame or two after the change that caused them.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  const shifts: number[] = await page.evaluate(() => (window as any).__shifts);
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
});
