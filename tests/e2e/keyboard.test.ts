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
    const sentBefore = standIn.requestsTo("getGenericPermitDetails").length;

    standIn.next("getGenericPermitDetails", {
      body: permitDetailsReply(standIn.demo.findCase(CASE.rsn)!, true),
      delay: 1500,
    });
    const refresh = app.button("reloadPermitDetail");
    await pressWithKeyboard(page, refresh);
    await expect(app.overlay()).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Enter");
      await page.keyboard.press(" ");
    }
    await page.keyboard.press("Tab");
    const afterTab = await focusUnderOverlay(page);

    await expect(app.overlay()).toBeHidden();
    expect(standIn.requestsTo("getGenericPermitDetails").length - sentBefore).toBe(1);
    expect(afterTab, "Tab reaches nothing under the overlay").toEqual({ overlay: true, underIt: false });
    await expect(refresh).toBeFocused();
  });

  test("the message box over it can be answered by keyboard", async ({ app, page }) => {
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
      const row = list.rows(app).filter({ hasText: CASE.number }).locator(".list-row");
      await pressWithKeyboard(page, row);
      const screen = page.locator(`[data-type="mainView"] [data-type="${list.screen}"]`);
      await expect(screen).toBeVisible();
      await expect(app.overlay()).toBeHidden();
      // The case screens have no title: their first control is the first tab.
      await expect(screen.getByRole("tab").first()).toBeFocused();

      await pressWithKeyboard(page, page.locator('[data-type="mainView"] [data-action="back"]'));
      await expect(screen).toHaveCount(0);
      await expect(row).toBeFocused();
    });
  }

  test("a screen with a title is entered at its title; Back returns to the button that opened it", async ({
    app,
    page,
  }) => {
    await app.button("enablemulti").click();
    await app.permitRows().nth(1).click();
    await app.permitRows().nth(2).click();
    const payFees = app.button("feedetail");
    await pressWithKeyboard(page, payFees);
    const bills = page.locator('[data-type="viewAccountBill"]');
    await expect(bills).toBeVisible();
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

  for (const key of ["Enter", "Space"]) {
    test(`opened by ${key}, it stays open on its first item; its Back closes it and gives focus back to the row`, async ({
      app,
      page,
    }) => {
      const row = await processRowOf(app, "Footing Inspection");
      await row.focus();
      await page.keyboard.press(key);
      const back = optionMenu(page).getByRole("menuitem", { name: "Back" });
      await expect(back).toBeFocused();
      // The key that opened it does not press the item it lands on.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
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
    await tab.focus();
    await page.evaluate(() => (globalThis as any).Bravane.app.showMessage("Title of a message", "Its text"));
    const ok = app.messageBox().getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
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
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    const box = app.messageBox();
    await app.expectMessage("Cancel Inspection", /^Cancel Framing Inspection scheduled for /);
    const keep = box.getByRole("button", { name: "Keep" });
    const cancel = box.getByRole("button", { name: "Cancel Inspection" });
    await expect(keep).toBeFocused();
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
    expect(standIn.requestsTo("cancelInspectionMobile")).toHaveLength(0);
  });

  test("a message never lies under the option menu", async ({ app, page }) => {
    const row = await processRowOf(app, "Framing Inspection");
    await row.click();
    const menuBox = (await optionMenu(page).boundingBox())!;
    await page.evaluate(() => (globalThis as any).Bravane.app.showMessage("Title of a message"));
    await expect(app.messageBox()).toBeVisible();
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-type]")?.getAttribute("data-type"),
      [menuBox.x + menuBox.width / 2, menuBox.y + menuBox.height / 2],
    );
    expect(onTop).toBe("messagebox");
  });
});

test.describe("the phone's own back", () => {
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
    expect(await back(page)).toBe(true);
    await expect(app.loginPanel()).toBeVisible();
    expect(await back(page), "sign-in leaves the app").toBe(false);
  });
});
