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

/**
 * The words (runs of text between blanks) inside these elements that the layout has broken across
 * lines: the line boxes of one word lie on more than one line.
 */
function brokenWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((els) =>
    els.flatMap((el) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? "").matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top / 2)),
          );
          if (tops.size > 1) broken.push(word[0]);
        }
      }
      return broken;
    }),
  );
}

/**
 * Every font size of the page's style sheets doubled, as a phone's larger-text setting scales the
 * text (and only the text) of a web view.
 */
function doubleTextSize(page: AppPage["page"]): Promise<void> {
  return page.evaluate(() => {
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && rule.style.fontSize.endsWith("px")) {
          const size = Number.parseFloat(rule.style.fontSize) * 2;
          rule.style.setProperty("font-size", `${size}px`, rule.style.getPropertyPriority("font-size"));
        }
        if (rule instanceof CSSGroupingRule || rule instanceof CSSStyleRule) walk(rule.cssRules);
      }
    };
    for (const sheet of document.styleSheets) walk(sheet.cssRules);
  });
}

const CAPTIONS = ["Permit No", "Type", "Inspection", "Scheduled", "Status"];

test.describe("the Inspections list breaks no word or number, and keeps each value whole and in order", () => {
  // Where the city's widths can hold every column's longest word the list stays a table under its
  // header; where they cannot, each row lists its values one a line, each after its caption.
  for (const { size, table } of [
    { size: { width: 320, height: 568 }, table: false },
    { size: { width: 390, height: 844 }, table: false },
    { size: { width: 844, height: 390 }, table: true },
  ]) {
    test(`at ${size.width}x${size.height}, five columns of long values`, async ({ app, page, standIn }) => {
      await page.setViewportSize(size);
      await app.openSignedIn();
      await app.tab("Inspections").click();
      standIn.next("getGenericPermitList", { body: FIVE_COLUMNS });
      await app.button("reloadInspections").click();
      await expect(app.inspectionRows()).toHaveCount(3);
      await expect(app.overlay()).toBeHidden();

      const header = page.locator('[data-type="viewinspection"] [data-type="dynamicheader"]');
      await expect(header.locator(".cell")).toHaveText(CAPTIONS);
      const cells = app.inspectionRows().locator(".cell");
      expect(await brokenWords(header.locator(".cell")), "header cells").toEqual([]);
      expect(await brokenWords(cells), "row cells").toEqual([]);
      expect(await clippedCells(cells), "row cells").toEqual([]);

      const values = FIVE_COLUMNS.slice(1).map((column) => column.columnValues);
      for (const [r, row] of (await app.inspectionRows().all()).entries()) {
        const shown = values.map((column) => (column[r] === "null" ? "" : String(column[r])));
        const texts = await row.locator(".cell").evaluateAll((els) =>
          // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is read
          els.map((el) => (el as HTMLElement).innerText),
        );
        expect(texts).toEqual(table ? shown : shown.map((value, i) => `${CAPTIONS[i]} ${value}`.trim()));
      }
      if (!table) {
        await expect(header).toBeHidden();
        return;
      }
      await expect(header).toBeVisible();
      expect(await clippedCells(header.locator(".cell")), "header cells").toEqual([]);
      const expected = FIVE_SHARES.map((share) => share / FIVE_SHARES[0]);
      const rows = (await app.inspectionRows().all()).map((r) => r.locator(".cell"));
      for (const row of [header.locator(".cell"), ...rows]) {
        (await relativeWidths(row)).forEach((ratio, i) => {
          expect(ratio, `relative width of column ${i}`).toBeCloseTo(expected[i], 1);
        });
      }
    });
  }
});

test("one word too long for its column, in the last of 600 cases, lays out every row one value a line", async ({
  app,
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await app.openSignedIn();
  await app.tab("Inspections").click();
  const count = 600;
  const long = "BLD-2026-00412-00001-ADDENDUM-REVISION";
  const column = (value: (i: number) => unknown) => Array.from({ length: count }, (_, i) => value(i));
  standIn.next("getGenericPermitList", {
    body: [
      { columnName: "FOLDERRSN", columnValues: column((i) => 9000 + i) },
      { columnName: "Permit No_1_12", columnValues: column((i) => (i === count - 1 ? long : `B-${i}`)) },
      ...FIVE_COLUMNS.slice(2).map((c) => ({ ...c, columnValues: column((i) => c.columnValues[i % 3]) })),
    ],
  });
  await app.button("reloadInspections").click();
  await expect.poll(() => app.storeCount("inspectionStore")).toBe(count);
  await expect(app.overlay()).toBeHidden();
  // Only the first rows are drawn, yet the list knows the last one's word.
  await expect(app.inspectionRows().filter({ hasText: long })).toHaveCount(0);
  await expect(page.locator('[data-type="viewinspection"] [data-type="dynamicheader"]')).toBeHidden();
  await expect(app.inspectionRows().first().locator(".cell").first()).toHaveText("Permit No B-0");
  const list = page.locator('[data-type="inspectionlist"]');
  const last = app.inspectionRows().filter({ hasText: long });
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  expect(await brokenWords(last.locator(".cell"))).toEqual([]);
  expect(await clippedCells(last.locator(".cell"))).toEqual([]);
});

/**
 * The bottom bar's buttons and the tabs in front that do not show whole inside the window and their
 * bar, or that a tap at their middle would not reach.
 */
function unreachableBarButtons(page: AppPage["page"]): Promise<string[]> {
  return page.evaluate(() => {
    const bars = [
      ...document.querySelectorAll('[data-type="mainView"] [data-type="navbuttonbar"], .tab-bar'),
    ].filter((bar) => bar.checkVisibility());
    return bars.flatMap((bar) => {
      const barBox = bar.getBoundingClientRect();
      return [...bar.querySelectorAll<HTMLElement>("[data-action], [role=tab]")]
        .filter((button) => button.checkVisibility())
        .filter((button) => {
          const r = button.getBoundingClientRect();
          const inside = (box: { left: number; top: number; right: number; bottom: number }) =>
            r.left >= box.left - 0.5 &&
            r.right <= box.right + 0.5 &&
            r.top >= box.top - 0.5 &&
            r.bottom <= box.bottom + 0.5;
          const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
          const cut =
            button.scrollWidth > button.clientWidth + 0.5 || button.scrollHeight > button.clientHeight + 0.5;
          return (
            !inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }) ||
            !inside(barBox) ||
            !button.contains(hit) ||
            cut
          );
        })
        .map((button) => button.dataset.action ?? button.textContent!.trim());
    });
  });
}

/** Read-only fields that do not show their whole value. */
function cutFields(fields: Locator): Promise<string[]> {
  return fields.evaluateAll((els) =>
    (els as HTMLInputElement[])
      .filter((f) => f.scrollWidth > f.clientWidth + 0.5 || f.scrollHeight > f.clientHeight + 0.5)
      .map((f) => `${f.name}: "${f.value}"`),
  );
}

test.describe("large text and a narrow phone: nothing is cut, pushed off or broken", () => {
  for (const { size, doubled } of [
    { size: { width: 390, height: 844 }, doubled: true },
    { size: { width: 320, height: 568 }, doubled: true },
    { size: { width: 320, height: 568 }, doubled: false },
  ]) {
    const name = `${size.width}x${size.height}${doubled ? ", text at twice its size" : ""}`;

    test(`My Permits and its bar, ${name}`, async ({ app, page }) => {
      await page.setViewportSize(size);
      await app.openSignedIn();
      if (doubled) await doubleTextSize(page);
      await expect.poll(() => unreachableBarButtons(page)).toEqual([]);
      await app.expectBar(["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"]);

      const parts = app.permitRows().locator(".caption, .value");
      await expect(parts.first()).toBeVisible();
      expect(await clippedCells(parts)).toEqual([]);
      expect(await brokenWords(parts)).toEqual([]);

      // The list builds only the rows near the screen from measured heights: scrolled to its end,
      // it shows the end of the last case, right below the one before it.
      const list = page.locator('[data-type="permitlist"]');
      const count = await app.storeCount("permitStore");
      // The rows shown: their data index, top and bottom.
      const shownRows = () =>
        list.evaluate((el) => ({
          bottom: el.getBoundingClientRect().bottom,
          rows: [...el.querySelectorAll<HTMLElement>(".list-item")].map((item) => {
            const r = item.getBoundingClientRect();
            return { index: Number(item.dataset.index), top: r.top, bottom: r.bottom };
          }),
        }));
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const { bottom, rows } = await shownRows();
        const last = rows.at(-1)!;
        expect(last.index).toBe(count - 1);
        expect(last.bottom).toBeLessThanOrEqual(bottom + 0.5);
        expect(last.bottom).toBeGreaterThan(bottom - 20);
      }).toPass({ timeout: 3000 });
      const { rows } = await shownRows();
      rows.slice(1).forEach((row, i) => {
        expect(row.index).toBe(rows[i].index + 1);
        expect(row.top).toBeGreaterThanOrEqual(rows[i].bottom - 0.5);
      });
    });

    test(`a case's five tabs and the bar, ${name}`, async ({ app, page }) => {
      await page.setViewportSize(size);
      const shown = await ALL_SCREENS.find((s) => s.name === "My Permits case, Fees tab")!.reach(app);
      await expect(shown).toBeVisible();
      if (doubled) await doubleTextSize(page);
      await expect.poll(() => unreachableBarButtons(page)).toEqual([]);
    });

    test(`the inspection request form and its bar, ${name}`, async ({ app, page }) => {
      await page.setViewportSize(size);
      const form = await ALL_SCREENS.find((s) => s.name === "inspection request form")!.reach(app);
      await expect(form).toBeVisible();
      if (doubled) await doubleTextSize(page);
      await expect.poll(() => unreachableBarButtons(page)).toEqual([]);
      const readOnly = form.locator("[readonly]");
      await expect(readOnly).toHaveCount(2);
      await expect.poll(() => cutFields(readOnly)).toEqual([]);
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
