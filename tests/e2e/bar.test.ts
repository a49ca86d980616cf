import { type AppPage, expect, test } from "./fixtures.ts";
import { billsScreen, pagesOpened } from "./screens.ts";

// A screen change puts other buttons where the tapped one stood: a quick second tap (or a second
// Enter) must not press them.

const PERMIT_BAR = ["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"];
const INSPECTIONS_BAR = ["logout", "reloadInspections", "showAppHelp"];

/** The middle of a bar button, where a finger lands. */
async function spotOf(app: AppPage, action: string): Promise<{ x: number; y: number }> {
  const box = await app.page.locator(`[data-type="mainView"] [data-action="${action}"]`).boundingBox();
  if (!box) throw new Error(`${action} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one spot, as quick as a finger's double tap, once the button takes taps. */
async function doubleTap(app: AppPage, action: string): Promise<void> {
  await expect(app.button(action)).toBeEnabled();
  const { x, y } = await spotOf(app, action);
  await app.page.mouse.dblclick(x, y);
}

/** An Inspections case on its screen. */
async function openInspectionCase(app: AppPage): Promise<void> {
  await app.tab("Inspections").click();
  await app.inspectionRows().first().click();
  await expect(app.page.locator('[data-type="mainView"] [data-type="permitdetail"]')).toBeVisible();
  await expect(app.overlay()).toBeHidden();
}

/** "Bills" over the fees of the second "My Permits" case, opened with fee mode off. */
async function openBills(app: AppPage): Promise<void> {
  await app.permitRows().nth(1).click();
  await expect(app.page.locator('[data-type="permitdetail_payment"]')).toBeVisible();
  await app.page.locator('[data-action="back"]').click();
  await app.expectBar(PERMIT_BAR);
  await app.button("feedetail").click();
  await expect(billsScreen(app.page)).toBeVisible();
  await expect(app.overlay()).toBeHidden();
}

test.describe("a quick second tap on the bar", () => {
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("Back twice on a case screen goes back once and does not log off", async ({ app, standIn }) => {
    await openInspectionCase(app);
    // Back and Logout share the bar's first place.
    const back = await spotOf(app, "back");
    await doubleTap(app, "back");
    await app.expectBar(INSPECTIONS_BAR);
    const logout = (await app.button("logout").boundingBox())!;
    expect(back.x - logout.x).toBeGreaterThan(0);
    expect(back.x - logout.x).toBeLessThan(logout.width);
    await app.page.waitForTimeout(400);
    expect(standIn.requestsTo("logOff")).toHaveLength(0);
    await expect(app.mainView()).toBeVisible();
    await expect(app.loginPanel()).toBeHidden();
    // Once the fade is over, the button in that place takes taps again.
    await app.button("logout").click();
    await expect(app.loginPanel()).toBeVisible();
    expect(standIn.requestsTo("logOff")).toHaveLength(1);
  });

  test("Make Payment twice opens the page once and asks for no fees again", async ({
    app,
    page,
    standIn,
  }) => {
    await openBills(app);
    const pages = pagesOpened(page);
    await doubleTap(app, "makepayment");
    await expect(billsScreen(page)).toHaveCount(0);
    await expect.poll(() => pages.length).toBe(1);
    await page.waitForTimeout(400);
    await expect(billsScreen(page)).toHaveCount(0);
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(1);
    expect(pages).toHaveLength(1);
  });

  test("a second Enter on Make Payment does not press Pay Fees, where focus comes back", async ({
    app,
    page,
    standIn,
  }) => {
    await openBills(app);
    const pages = pagesOpened(page);
    await expect(app.button("makepayment")).toBeEnabled();
    await app.button("makepayment").focus();
    await page.keyboard.press("Enter");
    await expect(billsScreen(page)).toHaveCount(0);
    await page.keyboard.press("Enter");
    await page.waitForTimeout(400);
    await expect(billsScreen(page)).toHaveCount(0);
    expect(standIn.requestsTo("getPermitListPayments")).toHaveLength(1);
    expect(pages).toHaveLength(1);
  });
});
