import { DEMO, expect, test } from "./fixtures.ts";

test.describe("help viewer", () => {
  test("from the sign-in screen: shows the settings' help page, and Back returns with the form as typed", async ({
    app,
    page,
    standIn,
  }) => {
    await app.openConfigured();
    await app.userName().fill("someone@example.test");
    await app.password().fill("half-typed");
    await page.locator('[data-action="loginHelp"]').click();

    const viewer = app.helpViewer();
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole("heading", { name: "Application Help" })).toBeVisible();
    await expect(viewer.locator("iframe")).toHaveAttribute("src", `${standIn.url}help/index.html`);
    await expect(viewer.frameLocator("iframe").locator("h1")).toHaveText("Permits app help");
    await expect(app.loginPanel()).toBeHidden();

    await viewer.locator('[data-action="removeHelp"]').click();
    // A count of zero asks for the viewer to be gone from the document; one that was merely hidden
    // would still be counted.
    await expect(app.helpViewer()).toHaveCount(0);
    await expect(app.loginPanel()).toBeVisible();
    await expect(app.userName()).toHaveValue("someone@example.test");
    await expect(app.password()).toHaveValue("half-typed");
  });

  test("from the bar: Back returns to the main screen on the same tab with the same bar", async ({
    app,
    page,
    standIn,
  }) => {
    await app.openSignedIn();
    await app.tab("Inspections").click();
    // The tapped row opens its case; back on the list, the row stays selected.
    await app.inspectionRows().first().click();
    await expect(page.locator('[data-type="permitdetail"]')).toBeVisible();
    await app.button("back").click();
    await app.button("showAppHelp").click();
    await expect(app.helpViewer()).toBeVisible();
    await expect(app.mainView()).toBeHidden();
    await expect(app.helpViewer().locator("iframe")).toHaveAttribute("src", `${standIn.url}help/index.html`);

    await app.helpViewer().locator('[data-action="removeHelp"]').click();
    await expect(app.helpViewer()).toHaveCount(0);
    await expect(app.mainView()).toBeVisible();
    await expect(app.tab("Inspections")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator('[data-type="viewinspection"]')).toBeVisible();
    await expect(app.inspectionRows().first()).toHaveClass(/\bselected\b/);
    await app.expectBar(["logout", "reloadInspections", "showAppHelp"]);
  });

  test("opening help again makes a new viewer; the one closed before is gone", async ({ app, page }) => {
    await app.openConfigured();
    await page.locator('[data-action="loginHelp"]').click();
    await expect(app.helpViewer()).toBeVisible();
    // The property lives on this one DOM element, so it would still be there if the app hid the
    // viewer and showed the same element again.
    await app.helpViewer().evaluate((el) => {
      (el as any).__openedFirst = true;
    });
    await app.helpViewer().locator('[data-action="removeHelp"]').click();
    await expect(app.helpViewer()).toHaveCount(0);

    await page.locator('[data-action="loginHelp"]').click();
    await expect(app.helpViewer()).toHaveCount(1);
    await expect(app.helpViewer()).toBeVisible();
    expect(await app.helpViewer().evaluate((el) => (el as any).__openedFirst ?? false)).toBe(false);
  });

  test("before any settings download it opens with its title, and Back works", async ({
    app,
    page,
    standIn,
  }) => {
    await app.open();
    await page.locator('[data-action="loginHelp"]').click();
    await expect(app.helpViewer().getByRole("heading", { name: "Application Help" })).toBeVisible();
    await app.helpViewer().locator('[data-action="removeHelp"]').click();
    await expect(app.helpViewer()).toHaveCount(0);
    await expect(app.loginPanel()).toBeVisible();
    // Without downloaded settings the app has no help address, so opening the viewer must not ask
    // the server for a page.
    expect(standIn.requestsTo("help")).toEqual([]);
  });

  // Either address would set `__helpRan` on the app's window if the frame ran it, which gives the
  // test something to look for afterwards.
  for (const link of [
    "javascript:parent.__helpRan=1",
    "data:text/html,<script>parent.__helpRan=1</script>",
  ]) {
    test(`a help address "${link.slice(0, link.indexOf(":") + 1)}" is not loaded in the frame`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.open();
      standIn.next("setupJson", {
        body: {
          SmartPhoneService: "axis/REST/EaiSelectREST.jsp",
          ConnectionCache: "BRAVANE_CC",
          Server_URL: "127.0.0.1",
          HTTP_Port: standIn.port,
          Help_Link: link,
        },
      });
      await app.configure();
      await expect(app.loginPanel()).toBeVisible();
      await page.locator('[data-action="loginHelp"]').click();
      await expect(app.helpViewer()).toBeVisible();
      const frame = app.helpViewer().locator("iframe");
      // Both outcomes are accepted, no frame at all or a frame without the address. The count
      // comes first because `getAttribute` waits for its element and would time out if there were
      // no frame.
      const src = (await frame.count()) > 0 ? await frame.getAttribute("src") : null;
      expect(src ?? "").not.toContain(link.slice(0, link.indexOf(":") + 1));
      // `evaluate` cannot tell a missing property from a failed script by itself, so an unset
      // `__helpRan` is turned into null and compared with that.
      expect(await page.evaluate(() => (window as any).__helpRan ?? null)).toBeNull();
      await app.helpViewer().locator('[data-action="removeHelp"]').click();
      await expect(app.loginPanel()).toBeVisible();
      // The settings themselves were usable.
      await app.signIn(DEMO.email, DEMO.password);
      await expect(app.mainView()).toBeVisible();
    });
  }
});
