import type { Locator } from "@playwright/test";
import { type AppPage, expect, test } from "./fixtures.ts";
import { SCREENS as ALL_SCREENS } from "./screens.ts";

/** Five display columns as a city lists them, with the long values its inspectors write. */
const FIVE_COLUMNS = [
  { columnName: "FOLDERRSN", columnValues: [9001, 9002, 9003] },
  { columnName: "Permit No_1_12", columnValues: ["BLD-2026-00412", "ELE-2026-01187", "PLM-2025-09921"] },
  { columnName: "Type_2_10", columnValues: ["Residential Building", "Electrical", "Plumbing"] },
  {
    columnName: "Inspection_3_15",
    columnValues: ["Framing Inspection", "Rough-In Electrical", "Underground Plumbing"],
  },
  { columnName: "Scheduled_4_12", columnValues: ["12/30/2026 A.M", "01/04/2027 P.M", "null"] },
  { columnName: "Status_5_10", columnValues: ["Failed - Reinspect", "Scheduled", "Not Scheduled"] },
];
const FIVE_SHARES = [12, 10, 15, 12, 10];

/**
 * The cells whose text does not show whole: text that runs past the cell's padding box, where
 * `overflow: hidden` cuts it off, or content larger than the cell. Each text's own line boxes are
 * measured, so a word cut by a pixel counts, ellipsis or not.
 */
function clippedCells(cells: Locator): Promise<string[]> {
  return cells.evaluateAll((els) =>
    els.flatMap((cell) => {
      const box = cell.getBoundingClientRect();
      const style = getComputedStyle(cell);
      const inner = {
        left: box.left + Number.parseFloat(style.borderLeftWidth),
        right: box.right - Number.parseFloat(style.borderRightWidth),
        top: box.top + Number.parseFloat(style.borderTopWidth),
        bottom: box.bottom - Number.parseFloat(style.borderBottomWidth),
      };
      const range = document.createRange();
      range.selectNodeContents(cell);
      const outside = [...range.getClientRects()].some(
        (r) =>
          r.width > 0 &&
          (r.left < inner.left - 0.5 ||
            r.right > inner.right + 0.5 ||
            r.top < inner.top - 0.5 ||
            r.bottom > inner.bottom + 0.5),
      );
      const overflows = cell.scrollWidth > cell.clientWidth || cell.scrollHeight > cell.clientHeight;
      return outside || overflows ? [`"${cell.textContent}" (${Math.round(box.width)} px wide)`] : [];
    }),
  );
}

/** The width of each cell's content box, as a share of the first one's. */
function relativeWidths(cells: Locator): Promise<number[]> {
  return cells.evaluateAll((els) => {
    const widths = els.map((el) => {
      const style = getComputedStyle(el);
      return (
        el.getBoundingClientRect().width -
        Number.parseFloat(style.paddingLeft) -
        Number.parseFloat(style.paddingRight)
      );
    });
    return widths.map((w) => w / widths[0]);
  });
}

test.describe("the Inspections list shows every text whole", () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${size.width}x${size.height}, five columns of long values`, async ({ app, page, standIn }) => {
      await page.setViewportSize(size);
      await app.openSignedIn();
      await app.tab("Inspections").click();
      standIn.next("getGenericPermitList", { body: FIVE_COLUMNS });
      await app.button("reloadInspections").click();
      await expect(app.inspectionRows()).toHaveCount(3);
      await expect(app.overlay()).toBeHidden();

      const header = page.locator('[data-type="viewinspection"] [data-type="dynamicheader"] .cell');
      await expect(header).toHaveText(["Permit No", "Type", "Inspection", "Scheduled", "Status"]);
      const cells = app.inspectionRows().locator(".cell");
      await expect(cells.first()).toHaveText("BLD-2026-00412");
      expect(await clippedCells(header), "header cells").toEqual([]);
      expect(await clippedCells(cells), "row cells").toEqual([]);

      const expected = FIVE_SHARES.map((share) => share / FIVE_SHARES[0]);
      for (const row of [header, ...(await app.inspectionRows().all()).map((r) => r.locator(".cell"))]) {
        (await relativeWidths(row)).forEach((ratio, i) => {
          expect(ratio, `relative width of column ${i}`).toBeCloseTo(expected[i], 1);
        });
      }
    });
  }
});

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A notched phone held upright, then turned on its side: the cut-out moves to a side. */
const ORIENTATIONS: { name: string; size: { width: number; height: number }; insets: Insets }[] = [
  { name: "portrait", size: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  {
    name: "landscape",
    size: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

/** The screens whose bars, titles and sides a notch or a rounded corner could cover. */
const NOTCH_SCREENS = [
  "sign-in",
  "settings",
  "message box, a server text far longer than the screen",
  "help",
  "My Permits",
  "Inspections",
  "My Permits case, Fees tab",
  "option menu of a process",
  "inspection request form",
  "inspection results",
  "Bills",
];
const SCREENS = ALL_SCREENS.filter((screen) => NOTCH_SCREENS.includes(screen.name));

/** Controls are judged by their box; texts that sit in a wider bar, by the text itself. */
const CONTROLS = "button, [role=tab], [role=button], input, select, textarea";
const TEXTS =
  ".title, .messagebox-title, h1, h2, h3, [role=heading], label, .dynamic-header .cell, .fee-header, .bill-total, .small, .result-header, .result-label, .result-value";

/**
 * Each visible control or text whose shown part (its box cut by every element that clips it) lies in
 * one of the bands the insets keep free, or beyond the window. The page's root and body clip to the
 * window, so they are left out: a bar pushed below the window's edge counts.
 */
function inBands(page: AppPage["page"], insets: Insets): Promise<string[]> {
  return page.evaluate(
    ({ insets, controls, texts }) => {
      const { innerWidth: width, innerHeight: height } = window;
      const shown = (el: Element, rect: DOMRect) => {
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          if (getComputedStyle(up).overflow === "visible") continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
      };
      const faults: string[] = [];
      const check = (el: Element, rects: DOMRect[]) => {
        for (const rect of rects) {
          const part = shown(el, rect);
          if (!part) continue;
          const bands = [
            part.top < insets.top - 0.5 && "top",
            part.right > width - insets.right + 0.5 && "right",
            part.bottom > height - insets.bottom + 0.5 && "bottom",
            part.left < insets.left - 0.5 && "left",
          ].filter(Boolean);
          if (bands.length > 0) {
            const name = el.getAttribute("data-action") ?? el.getAttribute("aria-label") ?? el.textContent;
            faults.push(
              `${el.tagName.toLowerCase()} "${(name ?? "").trim().slice(0, 40)}" in ${bands.join("+")}`,
            );
            return;
          }
        }
      };
      const visible = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      for (const el of document.querySelectorAll(controls)) {
        if (visible(el)) check(el, [el.getBoundingClientRect()]);
      }
      for (const el of document.querySelectorAll(texts)) {
        if (!visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        check(el, [...range.getClientRects()]);
      }
      return faults;
    },
    { insets, controls: CONTROLS, texts: TEXTS },
  );
}

test.describe("the bars, titles and sides keep the notch and the rounded corners free", () => {
  for (const orientation of ORIENTATIONS) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${orientation.name}`, async ({ app, page }) => {
        // The browser's own safe-area insets, as a notched phone reports them to env().
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: orientation.insets });
        await page.setViewportSize(orientation.size);
        const shown = await screen.reach(app);
        await expect(shown).toBeVisible();
        await expect(app.overlay()).toBeHidden();
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        expect(await inBands(page, orientation.insets)).toEqual([]);
      });
    }
  }
});
