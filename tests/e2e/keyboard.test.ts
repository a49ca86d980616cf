import type { Locator, Page } from "@playwright/test";
import { permitDetailsReply } from "../../server/services/details.ts";
import { expect, test } from "./fixtures.ts";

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
    await page.evaluate(() => (globalThis as any).Bravane.app.hideOverlay());
  });
});
