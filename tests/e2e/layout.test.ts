import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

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
