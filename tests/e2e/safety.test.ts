/*
 * Drives the app in a browser against a scripted server and checks what must not happen: server
 * markup acting as a control, a request going out to an address without a scheme, an overlay left
 * standing after a throw, or inline and help-page scripts reaching the app. A typical test opens
 * the app to some screen, queues a reply with `standIn.next` or patches the page, acts, and then
 * looks at the screen and at the requests the server recorded. The reply or patch has to come
 * after the opening step, so that the action under test is what meets it.
 */
import { CONNECTION_CACHE } from "../../server/demo.ts";
import { SERVICE_PATH } from "../../server/standin.ts";
import { DEMO, expect, test } from "./fixtures.ts";

/**
 * Anchored at both ends, so the text must be exactly these two lines; any added detail, such as
 * the typed server name, fails the match.
 */
const SOMETHING_WENT_WRONG = /^Sorry, something went wrong\nPlease contact your administrator$/;

test.describe("server markup becomes no control", () => {
  test("a My Permits value shaped as the Logout button logs nobody off when its row is tapped", async ({
    app,
    standIn,
  }) => {
    await app.openSignedIn();
    const reply = standIn.demo.permitList();
    const description = reply.find((column) => column.columnName.startsWith("Description"))!;
    // A column holds its values by row, so index 0 is the row that `permitRows().first()` finds
    // below.
    description.columnValues[0] = '<b data-action="logout" aria-label="x" class="y">Tap me</b>';
    standIn.next("getGenericPermitList", { body: reply });
    await app.button("reloadPermits").click();

    const bold = app.permitRows().first().locator("b", { hasText: "Tap me" });
    await expect(bold).toBeVisible();
    // The element stays but its attributes go: an empty list means `data-action`, `aria-label` and
    // `class` were all removed.
    expect(await bold.evaluate((el) => el.getAttributeNames())).toEqual([]);
    await bold.click();
    await expect(app.mainView()).toBeVisible();
    expect(standIn.requestsTo("logOff")).toEqual([]);
  });

  test("a settings failure body shaped as the help button shows as text and opens nothing", async ({
    app,
    standIn,
  }) => {
    await app.open();
    standIn.next("setupJson", { status: 503, body: 'Down for <b data-action="showAppHelp">maintenance</b>' });
    await app.configure();
    await app.expectMessage("", "Down for maintenance");
    const bold = app.messageBox().locator('[data-role="message"] b');
    expect(await bold.evaluate((el) => el.getAttributeNames())).toEqual([]);
    await bold.click();
    // A count of 0 is stricter than hidden: the viewer must not be in the page at all.
    await expect(app.helpViewer()).toHaveCount(0);
  });
});

test.describe("requests go only to absolute web addresses", () => {
  test("a typed server name without a scheme downloads nothing and shows the failure text", async ({
    app,
    standIn,
  }) => {
    await app.open();
    await app.configure("permits-server");
    await app.expectMessage("", SOMETHING_WENT_WRONG);
    await expect(app.overlay()).toBeHidden();
    // The request list is read once, without retrying, so it comes after the message that marks
    // the end of the attempt.
    expect(standIn.requests).toEqual([]);
  });

  test("a host without a scheme never receives the sign-in: the request fails unsent", async ({
    app,
    standIn,
  }) => {
    await app.open();
    // The settings download itself succeeds; the address without a scheme first matters when the
    // sign-in uses it. A browser would resolve such an address as a path below the page's own URL,
    // and the password would go there.
    standIn.next("setupJson", {
      body: JSON.stringify({
        SmartPhoneService: SERVICE_PATH,
        ConnectionCache: CONNECTION_CACHE,
        Server_URL: "127.0.0.1",
      }),
    });
    await app.configure();
    await expect(app.loginPanel()).toBeVisible();
    await app.signIn();
    await app.expectMessage("Error loading: publicPortalLogon");
    await expect(app.overlay()).toBeHidden();
    expect(standIn.requests.filter((r) => r.body.includes(encodeURIComponent(DEMO.password)))).toEqual([]);
    expect(standIn.requests.map((r) => r.endpoint)).toEqual(["setupJson"]);
  });
});

test.describe("a throw while sending removes the overlay", () => {
  // `page.evaluate` sends each `patch` to the page as source text, so a patch can use only the
  // page's globals and its own locals, nothing from this module.
  const throwers = [
    {
      name: "fetch",
      patch: () => {
        window.fetch = () => {
          throw new TypeError("fetch is not available");
        };
      },
    },
    {
      name: "the abort controller",
      patch: () => {
        (window as any).AbortController = class {
          constructor() {
            throw new TypeError("AbortController is not a constructor");
          }
        };
      },
    },
    {
      name: "the time-limit timer",
      patch: () => {
        const real = window.setTimeout;
        (window as any).setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
          // Only the timer with this delay throws; others pass through so the page keeps working.
          // The number has to equal the app's time limit, or the patch never fires and the sign-in
          // is sent.
          if (ms === 30_000) throw new Error("no timers left");
          return real(handler, ms, ...args);
        };
      },
    },
  ];
  for (const c of throwers) {
    test(`${c.name} throwing on the sign-in gives the failure text and no overlay`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.openConfigured();
      // Patched once the app is configured, because a page load would discard the patch.
      await page.evaluate(c.patch);
      await app.signIn();
      await app.expectMessage("Error loading: publicPortalLogon");
      await expect(app.overlay()).toBeHidden();
      await expect(app.loginPanel()).toBeVisible();
      expect(standIn.requestsTo("publicPortalLogon")).toEqual([]);
    });
  }
});

test("a help page from the app's own origin runs its scripts but cannot reach the app", async ({
  app,
  page,
  standIn,
}) => {
  await app.openConfigured();
  // The heading tells three outcomes apart: "not run" if scripts are off, two type names if the
  // parent could be read, and "blocked" if reading it threw, as it does across origins.
  standIn.next("help", {
    headers: { "Content-Type": "text/html; charset=UTF-8" },
    body: `<!doctype html><h1 id="reach">not run</h1><script>
      let seen;
      try { seen = typeof parent.Bravane + " " + typeof parent.localStorage; } catch (e) { seen = "blocked"; }
      document.getElementById("reach").textContent = seen;
    </script>`,
  });
  await page.locator('[data-action="loginHelp"]').click();
  const frame = app.helpViewer().frameLocator("iframe");
  await expect(frame.locator("#reach")).toHaveText("blocked");
});

test.describe("the page's own content security policy", () => {
  // Other tests may bypass it to try the sanitiser alone; here the policy itself is under test.
  test.use({ bypassCSP: false });

  test("an inline script and an image's onerror put into the page do not run", async ({ app, page }) => {
    await app.openConfigured();
    const outcome = await page.evaluate(async () => {
      const refused: string[] = [];
      // Listening starts before either element exists, so neither refusal is missed.
      document.addEventListener("securitypolicyviolation", (e) => refused.push(e.effectiveDirective));
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = 'script';";
      document.body.append(script);
      const image = document.createElement("img");
      // This listener is not an inline handler, so the policy leaves it alone. Once it has fired,
      // the moment at which the `onerror` attribute would have run has come.
      const failed = new Promise((done) => image.addEventListener("error", done));
      image.setAttribute("onerror", "window.__inlineRan = 'onerror';");
      image.src = "/no-such-image.png";
      document.body.append(image);
      await failed;
      // Violation reports are queued as a task after the refusal.
      await new Promise((done) => setTimeout(done, 100));
      // Sorted because the order of the reports is not what is tested.
      return { ran: (window as any).__inlineRan ?? null, refused: refused.sort() };
    });
    expect(outcome).toEqual({ ran: null, refused: ["script-src-attr", "script-src-elem"] });
  });
});
