/*
 * Measures, in a real browser, what phone, keyboard and screen reader users depend on. The first
 * test walks the screens of `SCREENS` and gathers what it finds wrong into one record, so a single
 * run reports on them all. The second opens three forms and works out the contrast of each field's
 * edge from computed styles. The last loads the start page with a late banner and sums up the
 * layout shifts. Measurements run inside the page and come back as plain strings and numbers,
 * which are judged here.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures.ts";
import { SCREENS } from "./screens.ts";

/** What a finger taps, text fields and selects too; a phone wants each at least 44x44 CSS px. */
const TARGETS =
  "button, [role=tab], [role=button], [role=menuitem], .list-row, input:not([type=hidden]), select, textarea";
const MIN_TARGET_PX = 44;

test("every screen: axe finds no violation at phone size, and every touch target is large enough", async ({
  app,
  standIn,
}) => {
  // The walk takes longer with each screen added, so the limit grows too: ten screens get 30 s +
  // 10 × 8 s = 110 s.
  test.setTimeout(30_000 + SCREENS.length * 8_000);
  // Problems are keyed by screen and kind, and compared with an empty object only after the loop.
  // An assertion inside the loop would hide what is wrong on the later screens.
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    standIn.reset();
    // Leaving for a blank page unloads the app, so no timer or state in memory carries over from
    // the screen before.
    await app.page.goto("about:blank");
    const shown = await screen.reach(app);
    await expect(shown, screen.name).toBeVisible();
    await expect(app.overlay()).toBeHidden();
    // Contrast is judged on the settled screen, not halfway through a fade.
    await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    // Safari on iPhones zooms the page in when a field with text smaller than 16 px takes focus.
    const smallFields = await app.page
      .locator("input:visible, select:visible, textarea:visible")
      .evaluateAll((fields) =>
        fields.filter((f) => Number.parseFloat(getComputedStyle(f).fontSize) < 16).map((f) => f.outerHTML),
      );
    if (smallFields.length > 0) found[`${screen.name}: text fields under 16 px`] = smallFields;
    const plainTitles = await app.page
      .locator(".title:visible")
      .evaluateAll((titles) =>
        titles.filter((t) => !t.matches("h1, h2, h3, [role=heading]")).map((t) => t.outerHTML),
      );
    if (plainTitles.length > 0) found[`${screen.name}: titles that are no heading`] = plainTitles;
    const smallTargets = await app.page.locator(TARGETS).evaluateAll((targets, least) => {
      const { innerWidth: width, innerHeight: height } = window;
      // A target counts if any part of it lies inside the window, and then its whole box is
      // measured, not just the visible part.
      return targets
        .filter((t) => t.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .map((t) => [t, t.getBoundingClientRect()] as const)
        .filter(([, r]) => r.right > 0 && r.bottom > 0 && r.left < width && r.top < height)
        .filter(([, r]) => r.width < least || r.height < least)
        .map(([t, r]) => {
          // An attribute that is missing gives null and passes the turn on; one that is present
          // but empty ends the search with an empty name.
          const name =
            t.getAttribute("data-action") ??
            t.getAttribute("aria-label") ??
            t.getAttribute("name") ??
            t.textContent;
          // Sizes are compared unrounded but printed with one decimal, so a width of 43.96 is
          // reported as "44.0".
          return `${(name ?? "").trim().slice(0, 30)}: ${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
        });
    }, MIN_TARGET_PX);
    if (smallTargets.length > 0) found[`${screen.name}: touch targets under 44x44`] = smallTargets;
    const result = await new AxeBuilder({ page: app.page }).analyze();
    const violations = result.violations.map(
      (v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
    if (violations.length > 0) found[screen.name] = violations;
  }
  expect(found).toEqual({});
});

/** WCAG's contrast ratio of two `rgb(...)` colours. */
function contrast(one: string, two: string): number {
  const luminance = (text: string) => {
    // Takes the first three numbers; an alpha value after them is ignored.
    const [r, g, b] = text.match(/[\d.]+/g)!.map(Number);
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  // The lighter colour goes first, so the order of the arguments does not matter. Black on white
  // gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(one), luminance(two)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe("a field's edge stands out 3:1 from the field and from what is around it", () => {
  for (const name of ["sign-in", "settings", "inspection request form"]) {
    test(name, async ({ app }) => {
      const shown = await SCREENS.find((screen) => screen.name === name)!.reach(app);
      await expect(shown).toBeVisible();
      await expect(app.overlay()).toBeHidden();
      await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      // A focused field may be drawn with another edge, and the edge at rest is what is judged.
      await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const fields = await app.page
        .locator("input:visible, select:visible, textarea:visible")
        .evaluateAll((els) =>
          els.map((field) => {
            const style = getComputedStyle(field);
            // Stands when no ancestor ends the walk outwards below.
            let around = "rgb(255, 255, 255)";
            for (let up = field.parentElement; up; up = up.parentElement) {
              const colour = getComputedStyle(up).backgroundColor;
              if (colour !== "transparent" && !/, 0\)$/.test(colour)) {
                around = colour;
                break;
              }
            }
            return {
              name: field.getAttribute("name"),
              edge: style.borderTopColor,
              width: Number.parseFloat(style.borderTopWidth),
              inside: style.backgroundColor,
              around,
            };
          }),
        );
      // Without a field the list of faint edges would be empty too, and the test would pass having
      // checked nothing.
      expect(fields.length).toBeGreaterThan(0);
      // The weaker of the two contrasts decides, and an edge thinner than 1 px fails whatever its
      // colour.
      const faint = fields
        .map((f) => ({ ...f, least: Math.min(contrast(f.edge, f.inside), contrast(f.edge, f.around)) }))
        .filter((f) => f.width < 1 || f.least < 3)
        .map((f) => `${f.name}: ${f.edge} on ${f.inside} within ${f.around}, ${f.least.toFixed(2)}:1`);
      expect(faint).toEqual([]);
    });
  }
});

test("the start page settles without a layout shift", async ({ page, standIn }) => {
  // Registered before `goto`, so the observer is in place before the page's own scripts run.
  await page.addInitScript(() => {
    (window as any).__shifts = [];
    new PerformanceObserver((list) => {
      // Nothing is typed or tapped here, so every shift counts (Chromium marks the first ones as after input).
      for (const entry of list.getEntries() as any[]) (window as any).__shifts.push(entry.value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  // The banner arrives after the first paint, as it does on a slow phone line.
  await page.route("**/banner.svg", async (route) => {
    await new Promise((done) => setTimeout(done, 400));
    await route.continue();
  });
  await page.goto(standIn.url);
  await expect(page.locator('[data-type="loginPanel"]')).toBeVisible();
  // Once the image is complete, a shift caused by its arrival can still reach the sum after the
  // pause below.
  await expect(page.locator(".banner")).toHaveJSProperty("complete", true);
  // Layout-shift entries arrive a frame or two after the change that caused them.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  const shifts: number[] = await page.evaluate(() => (window as any).__shifts);
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
});
