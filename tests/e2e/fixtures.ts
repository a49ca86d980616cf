import { fileURLToPath } from "node:url";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../../server/demo.ts";
import { type StandIn, startStandIn } from "../../server/standin.ts";

/** The built app; E2E_DIST points elsewhere when `dist/` is being rebuilt by someone else. */
const DIST = process.env.E2E_DIST ?? fileURLToPath(new URL("../../dist", import.meta.url));

export const DEMO = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

/** One stand-in server per worker, reset before every test; the page opens the app it serves. */
export const test = base.extend<{ standIn: StandIn; app: AppPage }, { server: StandIn }>({
  server: [
    // Playwright reads the fixtures a fixture needs from this pattern; a worker fixture needs none.
    // biome-ignore lint/correctness/noEmptyPattern: the runner requires the object pattern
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

export interface ShownMessage {
  title: string;
  message: string;
}

/** A message only the tests show: once it is up, every message asked for before it has been shown. */
const MARKER = "end-of-test-marker";

/** The app as a contractor drives it. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(this.standIn.url);
    await expect(this.loginPanel()).toBeVisible();
  }

  loginPanel(): Locator {
    return this.page.locator('[data-type="loginPanel"]');
  }

  settingPanel(): Locator {
    return this.page.locator('[data-type="settingPanel"]');
  }

  mainView(): Locator {
    return this.page.locator('[data-type="mainView"]');
  }

  helpViewer(): Locator {
    return this.page.locator('[data-type="helpViewer"]');
  }

  userName(): Locator {
    return this.page.locator('input[name="userName"]');
  }

  password(): Locator {
    return this.page.locator('input[name="password"]');
  }

  messageBox(): Locator {
    return this.page.locator('[data-type="messagebox"]');
  }

  /** The text is read as rendered, so a line feed or a `<br>` in it reads as "\n" for a RegExp. */
  async expectMessage(title: string | RegExp, text: string | RegExp = ""): Promise<void> {
    const box = this.messageBox();
    await expect(box).toBeVisible();
    await expect(box.locator('[data-role="title"]')).toHaveText(title, { useInnerText: true });
    await expect(box.locator('[data-role="message"]')).toHaveText(text, { useInnerText: true });
  }

  /** Closes the message shown; one that waited behind it may then take its place. */
  async closeMessage(): Promise<void> {
    const box = this.messageBox();
    const shown = await box.innerHTML();
    await box.locator("button").first().click();
    await expect.poll(async () => !(await box.isVisible()) || (await box.innerHTML()) !== shown).toBe(true);
  }

  overlay(): Locator {
    return this.page.locator('[data-type="loadingoverlay"]');
  }

  /** Types the address on the settings screen and taps Update; the outcome is left to the caller. */
  async configure(address = this.standIn.url): Promise<void> {
    await this.page.locator('[data-action="setting"]').click();
    await expect(this.settingPanel()).toBeVisible();
    await this.page.locator('input[name="serverUrl"]').fill(address);
    await this.page.locator('[data-action="updateServerUrl"]').click();
  }

  /** First start with the stand-in's settings downloaded, back on the sign-in screen. */
  async openConfigured(): Promise<void> {
    await this.open();
    await this.configure();
    await expect(this.loginPanel()).toBeVisible();
    await expect(this.settingPanel()).toBeHidden();
  }

  async signIn(email = DEMO.email, password = DEMO.password): Promise<void> {
    await this.userName().fill(email);
    await this.password().fill(password);
    await this.page.locator('[data-action="submitLogin"]').click();
  }

  /**
   * First start to the filled lists. Both list replies have been read when it returns, so a reply
   * scripted afterwards goes to the test's own request.
   */
  async openSignedIn(): Promise<void> {
    await this.openConfigured();
    await this.signIn();
    await expect(this.permitRows().first()).toBeVisible();
    await expect.poll(() => this.storeCount("inspectionStore")).toBeGreaterThan(0);
    await expect(this.overlay()).toBeHidden();
  }

  button(action: string): Locator {
    return this.page.locator(`[data-type="mainView"] [data-action="${action}"]`);
  }

  tab(name: "My Permits" | "Inspections"): Locator {
    return this.mainView().getByRole("tab", { name });
  }

  permitRows(): Locator {
    return this.page.locator('[data-type="permitlist"] [data-type="dpermitlistitem"]');
  }

  inspectionRows(): Locator {
    return this.page.locator('[data-type="inspectionlist"] [data-type="dinspectionlistitem"]');
  }

  /** The actions of the bar's buttons that show now, sorted. */
  async shownBarButtons(): Promise<string[]> {
    return this.page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[data-type="mainView"] [data-type="navbuttonbar"] [data-action]',
        ),
      ]
        .filter((button) => button.checkVisibility())
        .map((button) => button.dataset.action!)
        .sort(),
    );
  }

  async expectBar(shown: string[]): Promise<void> {
    await expect.poll(() => this.shownBarButtons()).toEqual([...shown].sort());
  }

  /** The number of rows a case store holds (the lists draw only the rows near the screen). */
  storeCount(storeId: string): Promise<number> {
    return this.page.evaluate((id) => (globalThis as any).Bravane.lookupStore(id).getCount(), storeId);
  }

  /** From now on, every message the box shows is noted, in order. */
  async watchMessages(): Promise<void> {
    await this.page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('[data-type="messagebox"]')!;
      const shown: { title: string; message: string }[] = [];
      (window as any).__shownMessages = shown;
      let last = "";
      const note = () => {
        const title = box.querySelector('[data-role="title"]')?.textContent ?? "";
        const message = box.querySelector('[data-role="message"]')?.textContent ?? "";
        const now = box.hidden ? "" : JSON.stringify([title, message]);
        if (now && now !== last) shown.push({ title, message });
        last = now;
      };
      new MutationObserver(note).observe(box, {
        attributes: true,
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
  }

  /**
   * The messages shown since `watchMessages`. A marker message is shown and closed first: the app's
   * messages come after a short timer, so once the marker is up every earlier one has been shown.
   */
  async shownMessages(): Promise<ShownMessage[]> {
    await this.page.evaluate((marker) => (globalThis as any).Bravane.app.showMessage(marker), MARKER);
    // A message waits until the one shown is closed: those before the marker are closed in turn.
    const title = this.messageBox().locator('[data-role="title"]');
    await expect
      .poll(async () => {
        if (!(await this.messageBox().isVisible())) return false;
        if ((await title.textContent()) === MARKER) return true;
        await this.messageBox().locator("button").first().click();
        return false;
      })
      .toBe(true);
    await this.closeMessage();
    const shown: ShownMessage[] = await this.page.evaluate(() => (window as any).__shownMessages);
    return shown.filter((m) => m.title !== MARKER);
  }

  /**
   * Waits until the remembered sign-in can be read back from storage with that password; the
   * password is written to its protected store in the background after a tap on Login.
   */
  async waitForRememberedSignIn(email: string, password: string): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(async () => {
          const store = (globalThis as any).Bravane.lookupStore("credentialStore");
          await store.load();
          const first = store.first();
          return first ? [first.get("UserName"), first.get("Password")] : null;
        }),
      )
      .toEqual([email, password]);
  }
}
