import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";
import { type StandIn, startStandIn } from "../../server/standin.ts";

const DIST = fileURLToPath(new URL("../../dist", import.meta.url));

export const DEMO = { email: "demo@bravane.test", password: "Demo-2026" };

/** One stand-in server per worker, reset before every test; the page opens the app it serves. */
export const test = base.extend<{ standIn: StandIn; app: AppPage }, { server: StandIn }>({
  server: [
    async ({}, use) => {
      const server = await startStandIn({ staticDir: DIST });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  standIn: async ({ server }, use) => {
    server.reset();
    await use(server);
  },
  app: async ({ page, standIn }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await use(new AppPage(page, standIn));
    expect(errors, "no uncaught exception reaches the page").toEqual([]);
  },
});

export { expect };

/** The app as a contractor drives it. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(this.standIn.url);
    await expect(this.page.locator('[data-type="loginPanel"]')).toBeVisible();
  }

  messageBox() {
    return this.page.locator('[data-type="messagebox"]');
  }

  async expectMessage(title: string, text = ""): Promise<void> {
    const box = this.messageBox();
    await expect(box).toBeVisible();
    await expect(box.locator('[data-role="title"]')).toHaveText(title);
    await expect(box.locator('[data-role="message"]')).toHaveText(text);
  }

  async closeMessage(): Promise<void> {
    await this.messageBox().locator("button").first().click();
    await expect(this.messageBox()).toBeHidden();
  }

  overlay() {
    return this.page.locator('[data-type="loadingoverlay"]');
  }

  /** Types the stand-in's address on the settings screen and downloads its settings. */
  async configure(address = this.standIn.url): Promise<void> {
    await this.page.locator('[data-action="setting"]').click();
    await expect(this.page.locator('[data-type="settingPanel"]')).toBeVisible();
    await this.page.locator('input[name="serverUrl"]').fill(address);
    await this.page.locator('[data-action="updateServerUrl"]').click();
  }

  async signIn(email = DEMO.email, password = DEMO.password): Promise<void> {
    await this.page.locator('input[name="userName"]').fill(email);
    await this.page.locator('input[name="password"]').fill(password);
    await this.page.locator('[data-action="submitLogin"]').click();
  }

  /** First start to the filled lists. */
  async openSignedIn(): Promise<void> {
    await this.open();
    await this.configure();
    await expect(this.page.locator('[data-type="loginPanel"]')).toBeVisible();
    await this.signIn();
    await expect(
      this.page.locator('[data-type="permitlist"] [data-type="dpermitlistitem"]').first(),
    ).toBeVisible();
  }

  button(action: string) {
    return this.page.locator(`[data-type="mainView"] [data-action="${action}"]`);
  }
}
