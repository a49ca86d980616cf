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
