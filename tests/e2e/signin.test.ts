import { DEMO, expect, test } from "./fixtures.ts";

test.describe("first start to the case lists", () => {
  test("starts on the sign-in card with the loading indicator gone", async ({ app, page }) => {
    await app.open();
    await expect(page.locator("#appLoadingIndicator")).toHaveCount(0);
    await expect(page.locator('[data-type="settingPanel"]')).toBeHidden();
    await expect(page.locator('[data-action="submitLogin"]')).toHaveText("Login");
  });

  test("downloads the settings, signs in and shows both lists", async ({ app, page, standIn }) => {
    await app.openSignedIn();
    const login = standIn.requestsTo("publicPortalLogon")[0];
    expect(login.headers.app).toBe("OrvekSmartPhoneOnly");
    expect(login.headers.system).toBe("BRAVANE_CC");
    expect(login.form).toEqual([
      ["emailAddress", DEMO.email],
      ["password", DEMO.password],
    ]);
    await page.getByRole("tab", { name: "Inspections" }).click();
    await expect(
      page.locator('[data-type="inspectionlist"] [data-type="dinspectionlistitem"]').first(),
    ).toBeVisible();
    await page.screenshot({ path: "test-results/inspections.png" });
  });
});
