/*
 * Checks that the sign-in and settings labels follow the chosen language, whether it is read from
 * storage at start or switched while the app runs. Every test opens the app without signing in and
 * compares the same six labels against one table through a shared helper. The stored-choice test
 * has to write the setting and reload, while the switching tests change the language in the
 * running page.
 */
import { expect, test } from "./fixtures.ts";

interface Labels {
  login: string;
  email: string;
  password: string;
  strip: string;
  urlLabel: string;
  update: string;
}

const ENGLISH: Labels = {
  login: "Login",
  email: "Email Address",
  password: "Password",
  strip: "powered by Orvek Systems Inc.",
  urlLabel: "URL",
  update: "Update",
};

const FRENCH: Labels = {
  login: "Ouverture de session",
  email: "Adresse e-mail",
  password: "mot de passe",
  strip: "propulsé par Orvek Systems Inc.",
  urlLabel: "Lumaro Config URL",
  update: "mettre à jour",
};

test.describe("language of the sign-in and settings screens", () => {
  // A string given to toHaveText must match the whole text, so the English "URL" does not pass
  // against the French "Lumaro Config URL". These checks don't need the elements to be visible, so
  // the settings labels are compared without opening that screen.
  async function expectLabels(page: import("@playwright/test").Page, labels: Labels) {
    await expect(page.locator('[data-action="submitLogin"]')).toHaveText(labels.login);
    await expect(page.locator('input[name="userName"]')).toHaveAttribute("placeholder", labels.email);
    await expect(page.locator('input[name="password"]')).toHaveAttribute("placeholder", labels.password);
    await expect(page.locator("#orvek")).toHaveText(labels.strip);
    await expect(page.locator("#lumaroUrl")).toHaveText(labels.urlLabel);
    await expect(page.locator('[data-action="updateServerUrl"]')).toHaveText(labels.update);
  }

  test("start in English when no language is stored", async ({ app, page }) => {
    await app.open();
    await expectLabels(page, ENGLISH);
  });

  test("a stored French choice relabels both screens at start", async ({ app, page }) => {
    await app.open();
    await page.evaluate(async () => {
      const store = (globalThis as any).Bravane.lookupStore("settingStore");
      store.add({ Language: "french" });
      // Waits for the store to finish syncing before the reload, which could otherwise start the
      // app without the French choice.
      await store.sync();
    });
    await page.reload();
    await expect(app.loginPanel()).toBeVisible();
    await expectLabels(page, FRENCH);
  });

  const switches: { language: string; labels: Labels }[] = [
    { language: "french", labels: FRENCH },
    {
      // A language without a table gives the last part of each key.
      language: "klingon",
      labels: {
        login: "login",
        email: "emailAddress",
        password: "password",
        strip: "poweredMessage",
        urlLabel: "configUrl",
        update: "updateServerUrl",
      },
    },
  ];
  for (const s of switches) {
    test(`switching to "${s.language}" relabels at once and keeps what was typed`, async ({ app, page }) => {
      await app.open();
      // Filled before the switch, so a relabelling that rebuilt or cleared the inputs would fail
      // the value checks below.
      await app.userName().fill("typed@example.test");
      await app.password().fill("secret");
      await page.evaluate(
        (language) => (globalThis as any).Bravane.Resource.setLanguage(language),
        s.language,
      );
      await expectLabels(page, s.labels);
      await expect(app.userName()).toHaveValue("typed@example.test");
      await expect(app.password()).toHaveValue("secret");
      // Going back to English shows that a switch can be undone, even from a language that has no
      // table.
      await page.evaluate(() => (globalThis as any).Bravane.Resource.setLanguage("english"));
      await expectLabels(page, ENGLISH);
    });
  }
});
