/*
 * Drives the app's message box and its update prompt in a real page, calling the page's global app
 * object directly instead of waiting for a reply or an update to trigger them. Texts are compared
 * through the app fixture, while a flag set on `window` tells whether the page was reloaded in
 * between. That flag has to be set after the app is opened and before the prompt is answered,
 * since any page load wipes it out.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const UPDATE_TEXT = "This application has just successfully been updated to the latest version. Reload now?";

function showMessage(page: Page, title: string, message?: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both texts
  // travel as one argument. Without a message the app is called with a single argument, which is
  // the case the title-only tests need.
  return page.evaluate(
    ([t, m]) =>
      m === undefined
        ? (globalThis as any).Bravane.app.showMessage(t)
        : (globalThis as any).Bravane.app.showMessage(t, m),
    [title, message] as const,
  );
}

/** A mark on the page that only a reload of the page wipes out. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).__samePage = true;
  });
}

function isSamePage(page: Page): Promise<boolean> {
  // A freshly loaded document has no such property, so the strict comparison gives false rather
  // than undefined.
  return page.evaluate(() => (window as any).__samePage === true);
}

test.describe("message box", () => {
  // The two sides of the limit: 500 characters stay as they are, while 501 become the first 500
  // plus three dots, 503 in all.
  const lengths = [
    { name: "exactly 500 characters shows whole", length: 500, shown: (t: string) => t },
    {
      name: "501 characters shows its first 500 and ...",
      length: 501,
      shown: (t: string) => `${t.slice(0, 500)}...`,
    },
  ];
  for (const c of lengths) {
    test(`a message of ${c.name}`, async ({ app, page }) => {
      await app.open();
      // The repeating letters make a shifted cut visible: at length 501 the character dropped is
      // index 500, an "a", and the kept text ends in "j".
      const text = Array.from({ length: c.length }, (_, i) => "abcdefghij"[i % 10]).join("");
      await showMessage(page, "Long message", text);
      await app.expectMessage("Long message", c.shown(text));
    });
  }

  test("a title is never cut, and a single text shows as the title over an empty body", async ({
    app,
    page,
  }) => {
    await app.open();
    const title = "t".repeat(800);
    await showMessage(page, title);
    await app.expectMessage(title, "");
  });

  test("a message that comes while another shows waits until it is closed; the same one twice is read once", async ({
    app,
    page,
  }) => {
    await app.open();
    await showMessage(page, "First", "one");
    await app.expectMessage("First", "one");
    await showMessage(page, "Second", "two");
    await showMessage(page, "Second", "two");
    await showMessage(page, "Third");
    // Past the 10 ms of each of them.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    // Checked after the wait, because right after the calls a wrongly replaced box might not have
    // shown yet.
    await app.expectMessage("First", "one");
    await expect(app.messageBox()).toHaveCount(1);
    await app.closeMessage();
    await app.expectMessage("Second", "two");
    await app.closeMessage();
    // Closing "Second" once must lead straight to "Third"; a duplicate kept in the queue would
    // show "Second" again here.
    await app.expectMessage("Third");
    await app.closeMessage();
    await expect(app.messageBox()).toBeHidden();
  });

  test("bold and line breaks render; other markup does not", async ({ app, page }) => {
    await app.open();
    await showMessage(page, "<b>Heads up</b>", 'line one<br/>line two<img src="x" onerror="window.__ran=1">');
    await app.expectMessage("Heads up", /^line one\nline two$/);
    await expect(app.messageBox().locator('[data-role="title"] b')).toHaveText("Heads up");
    await expect(app.messageBox().locator("img")).toHaveCount(0);
    // The missing property is turned into null because `toBeNull` does not accept undefined.
    expect(await page.evaluate(() => (window as any).__ran ?? null)).toBeNull();
  });
});

test.describe("update prompt", () => {
  const states = [
    { name: "on the sign-in screen", signedIn: false },
    { name: "on the main screen", signedIn: true },
  ];
  for (const s of states) {
    test(`No leaves the app as it was, ${s.name}`, async ({ app, page }) => {
      if (s.signedIn) {
        await app.openSignedIn();
        await app.tab("Inspections").click();
      } else {
        await app.open();
        // Typed but never submitted, so finding it again later shows that the form itself was left
        // alone.
        await app.userName().fill("typed@example.test");
      }
      await markPage(page);

      await page.evaluate(() => (globalThis as any).Bravane.app.onUpdated());
      await app.expectMessage("Application Update", UPDATE_TEXT);
      await expect(app.messageBox().locator('[data-action="yes"]')).toBeVisible();
      await app.messageBox().locator('[data-action="no"]').click();
      await expect(app.messageBox()).toBeHidden();

      expect(await isSamePage(page)).toBe(true);
      if (s.signedIn) {
        await expect(app.tab("Inspections")).toHaveAttribute("aria-selected", "true");
        await expect(app.inspectionRows().first()).toBeVisible();
      } else {
        await expect(app.loginPanel()).toBeVisible();
        await expect(app.userName()).toHaveValue("typed@example.test");
      }
    });
  }

  test("Yes reloads the app, which starts again on the sign-in screen", async ({ app, page }) => {
    await app.openSignedIn();
    await markPage(page);
    await page.evaluate(() => (globalThis as any).Bravane.app.onUpdated());
    await app.expectMessage("Application Update", UPDATE_TEXT);
    await app.messageBox().locator('[data-action="yes"]').click();
    // Evaluating while the page navigates can throw; that counts as "still the same page", so
    // polling goes on until the new document answers false.
    await expect.poll(() => isSamePage(page).catch(() => true)).toBe(false);
    await expect(app.loginPanel()).toBeVisible();
    await expect(page.locator('[data-type="mainView"]')).toHaveCount(0);
  });

  test("a message shown while the prompt is up waits until the prompt is answered", async ({ app, page }) => {
    await app.open();
    await markPage(page);
    await page.evaluate(() => (globalThis as any).Bravane.app.onUpdated());
    await app.expectMessage("Application Update", UPDATE_TEXT);
    await showMessage(page, "Session expired");
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    await app.expectMessage("Application Update", UPDATE_TEXT);
    await app.messageBox().locator('[data-action="no"]').click();
    await app.expectMessage("Session expired");
    // Counts elements in the DOM, hidden ones included, so the prompt's buttons must be gone from
    // the box and not just out of sight.
    await expect(app.messageBox().locator('[data-action="yes"], [data-action="no"]')).toHaveCount(0);
    await app.closeMessage();
    expect(await isSamePage(page)).toBe(true);
    await expect(app.loginPanel()).toBeVisible();
  });
});
