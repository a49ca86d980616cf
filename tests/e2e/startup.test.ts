/*
 * Starts the app in a browser whose environment has been broken beforehand and checks that
 * start-up still ends on the sign-in panel or on a message. Each test installs its fault with
 * addInitScript before the page is opened, because the fault has to be in place before the app's
 * own code runs.
 */
import { DEMO, expect, test } from "./fixtures.ts";

test.describe("start-up never hangs on the loading dots", () => {
  test("storage that throws when reached still starts on the sign-in screen, and settings still download", async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      // The getter throws on the mere property access, so even testing whether window.localStorage
      // exists fails, not just getItem or setItem.
      for (const name of ["localStorage", "sessionStorage"]) {
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException("The operation is insecure.", "SecurityError");
          },
        });
      }
    });
    await app.open();
    await expect(page.locator("#appLoadingIndicator")).toHaveCount(0);
    await app.configure();
    await expect(app.loginPanel()).toBeVisible();
    await expect(app.messageBox()).toBeHidden();
  });

  test("a vault that never answers starts without the remembered password", async ({ app, page }) => {
    await page.addInitScript((email) => {
      // The user name comes from this entry in localStorage, so it can still be filled in while
      // the password field stays empty.
      localStorage.setItem("inspectionRequest-credential", JSON.stringify([{ UserName: email }]));
      // Some web views never call back once IndexedDB is asked to open.
      indexedDB.open = () => ({}) as IDBOpenDBRequest;
    }, DEMO.email);
    await page.goto(app.standIn.url);
    await expect(app.loginPanel()).toBeVisible({ timeout: 4000 });
    await expect(app.userName()).toHaveValue(DEMO.email);
    await expect(app.password()).toHaveValue("");
  });

  test("a start that fails shows a message instead of the loading dots", async ({ app, page }) => {
    await page.addInitScript(() => {
      const append = Element.prototype.append;
      Element.prototype.append = function (this: Element, ...nodes: (Node | string)[]) {
        // Only the element with the id "app" refuses; other appends pass through, so the page can
        // still build its message.
        if (this.id === "app") throw new Error("no room for the app");
        return append.apply(this, nodes);
      };
    });
    await page.goto(app.standIn.url);
    await app.expectMessage("The app could not start", "Please close it and open it again.");
    await expect(page.locator("#appLoadingIndicator")).toHaveCount(0);
  });
});
