import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

const PERMIT_BAR = ["logout", "enablemulti", "feedetail", "reloadPermits", "showAppHelp"];
const INSPECTION_BAR = ["logout", "reloadInspections", "showAppHelp"];

/** The caption and value texts of a My Permits row, line by line, as rendered (a `<br>` reads "\n"). */
function linesOf(row: Locator): Promise<[string, string][]> {
  // evaluateAll reads what is there at that moment and does not wait, so a caller must know the
  // row is drawn or it gets an empty list.
  return row.locator(".line").evaluateAll((lines) => {
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the contractor reads
    const shown = (el: Element | null) => (el as HTMLElement).innerText;
    return lines.map((line) => [shown(line.querySelector(".caption")), shown(line.querySelector(".value"))]);
  });
}

/** Left edge and width of each element, and the width of its content (without padding). */
function boxesOf(cells: Locator): Promise<[left: number, width: number, content: number][]> {
  return cells.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // The box width includes the padding, which does not grow with a column's share, so only the
      // width without it can be compared as a ratio. A 100 px box with 8 px on each side gives 84.
      const content =
        box.width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return [box.left, box.width, content];
    }),
  );
}

test.describe("case lists", () => {
  // Signing in leaves My Permits in front, so the tests of that list need no tap on its tab.
  test.beforeEach(async ({ app }) => {
    await app.openSignedIn();
  });

  test("My Permits shows every case with title-cased captions in display order", async ({ app, standIn }) => {
    const reply = standIn.demo.permitList();
    expect(await app.storeCount("permitStore")).toBe(reply[0].columnValues.length);
    // Looks a column up by its raw name, such as "Permit No_1_20", where the 1 is the place in the
    // row and the caption is the part before it.
    const value = (name: string) => String(reply.find((c) => c.columnName === name)!.columnValues[0]);
    expect(await linesOf(app.permitRows().first())).toEqual([
      ["Permit No", value("Permit No_1_20")],
      ["Type", value("Type_2_20")],
      ["Status", value("Status_3_15")],
      ["Address", value("Address_4_40")],
      ["Issue Date", value("Issue Date_5_15")],
      // The first demo case's description holds bold and a line break.
      ["Description", "New single-family dwelling\nTwo storeys, 2,850 sq ft, attached two-car garage"],
      ["Applicant", value("Applicant_7_25")],
      ["Balance Due", value("Balance Due_8_15")],
    ]);
  });

  test("scrolling My Permits down reaches the last case, and a refresh brings the list back to its top", async ({
    app,
    page,
    standIn,
  }) => {
    const numbers = standIn.demo.permitList()[1].columnValues.map(String);
    const list = page.locator('[data-type="permitlist"]');
    // hasText matches any part of a row's text, so the permit number must occur in one row only.
    const row = (permitNo: string) => app.permitRows().filter({ hasText: permitNo });
    // Rows are drawn as they come near the screen; keep scrolling until the end is drawn.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The short timeout makes a failed try give up quickly, so the scroll is repeated with the
      // height the list has by then.
      await expect(row(numbers.at(-1)!)).toBeInViewport({ timeout: 500 });
    }).toPass();

    await app.button("reloadPermits").click();
    await expect(row(numbers[0])).toBeInViewport();
    // This reads the position once without retrying, so it has to follow the wait for the first
    // row.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test("Inspections shows a header of title-cased captions with each row's cells under them", async ({
    app,
    page,
    standIn,
  }) => {
    // A tablet: room for each column's longest word, so the columns keep the city's widths.
    await page.setViewportSize({ width: 1024, height: 768 });
    await app.tab("Inspections").click();
    const header = page.locator('[data-type="viewinspection"] [data-type="dynamicheader"]');
    await expect(header.locator(".cell")).toHaveText([
      "Permit No",
      "Inspection",
      "Scheduled",
      "Status",
      "Address",
    ]);
    const reply = standIn.demo.inspectionList();
    expect(await app.storeCount("inspectionStore")).toBe(reply[0].columnValues.length);
    // The row loop below uses all(), which does not wait. Without a drawn row it would run zero
    // times and prove nothing.
    await expect(app.inspectionRows().first()).toBeVisible();

    const headerBoxes = await boxesOf(header.locator(".cell"));
    // Widths 10, 20, 15, 10 and 25 give the proportions 1 : 2 : 1.5 : 1 : 2.5.
    const content = headerBoxes.map(([, , width]) => width / headerBoxes[0][2]);
    content.forEach((ratio, i) => {
      // One decimal digit allows a difference of less than 0.05, so 1.46 passes for 1.5 and 1.44
      // does not.
      expect(ratio, `relative width of header cell ${i}`).toBeCloseTo([1, 2, 1.5, 1, 2.5][i], 1);
    });
    for (const row of await app.inspectionRows().all()) {
      const cells = row.locator(".cell");
      await expect(cells).toHaveCount(headerBoxes.length);
      const boxes = await boxesOf(cells);
      boxes.forEach(([left, width], i) => {
        // Rows are held to the header by whole boxes, padding included, with one pixel allowed for
        // rounding.
        expect(Math.abs(left - headerBoxes[i][0]), `left edge of cell ${i}`).toBeLessThanOrEqual(1);
        expect(Math.abs(width - headerBoxes[i][1]), `width of cell ${i}`).toBeLessThanOrEqual(1);
      });
    }
    // Column 0 holds the case keys and is not displayed, so the first cell shows column 1.
    await expect(app.inspectionRows().first().locator(".cell").first()).toHaveText(
      String(reply[1].columnValues[0]),
    );
  });

  test("values render their markup, and the text null shows empty", async ({ app, standIn }) => {
    // Each column tries one rule. The number after the name sets the order, so "permit no_1_20"
    // comes before "Status_2_10" although it is sent later. Names without such numbers are not
    // shown. Lower-case "null" and a real null show empty, while "NULL" and 0 stay. In captions a
    // letter after a blank or a bracket is raised, but not one after a hyphen, giving "X-ray
    // (Type)".
    standIn.next("getGenericPermitList", {
      body: [
        { columnName: "FOLDERRSN", columnValues: [501, 502] },
        { columnName: "Status_2_10", columnValues: ["<b>On hold</b>", "null"] },
        { columnName: "permit no_1_20", columnValues: ["BLD-1", "BLD-2"] },
        { columnName: "x-ray (type)_3_15", columnValues: ["NULL", null] },
        { columnName: "Balance_4_10", columnValues: [12.5, 0] },
        { columnName: "FolderType", columnValues: ["HIDDEN-B", "HIDDEN-E"] },
      ],
    });
    await app.button("reloadPermits").click();
    await expect(app.permitRows()).toHaveCount(2);
    const [first, second] = await app.permitRows().all();
    expect(await linesOf(first)).toEqual([
      ["Permit No", "BLD-1"],
      ["Status", "On hold"],
      ["X-ray (Type)", "NULL"],
      ["Balance", "12.5"],
    ]);
    await expect(first.locator("b", { hasText: "On hold" })).toBeVisible();
    await expect(first).not.toContainText("<b>");
    expect(await linesOf(second)).toEqual([
      ["Permit No", "BLD-2"],
      ["Status", ""],
      ["X-ray (Type)", ""],
      ["Balance", "0"],
    ]);
    await expect(app.permitRows().getByText("HIDDEN")).toHaveCount(0);
  });

  test("the bar follows the tab in front", async ({ app }) => {
    await app.expectBar(PERMIT_BAR);
    await app.tab("Inspections").click();
    await expect(app.tab("Inspections")).toHaveAttribute("aria-selected", "true");
    await app.expectBar(INSPECTION_BAR);
    // Going back shows that the bar is set on every change of tab, not just on the first.
    await app.tab("My Permits").click();
    await app.expectBar(PERMIT_BAR);
  });

  // Both lists come from the same request name; the InspectionsTab value, N or Y, tells them
  // apart.
  const refreshes = [
    { tab: "My Permits", action: "reloadPermits", store: "permitStore", field: "N" },
    { tab: "Inspections", action: "reloadInspections", store: "inspectionStore", field: "Y" },
  ] as const;
  for (const r of refreshes) {
    const rowsOf = (app: { permitRows(): Locator; inspectionRows(): Locator }) =>
      r.tab === "My Permits" ? app.permitRows() : app.inspectionRows();

    test(`refreshing ${r.tab} empties the list at once and refills it from the reply`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.tab(r.tab).click();
      const before = await app.storeCount(r.store);
      const reply = r.tab === "My Permits" ? standIn.demo.permitList() : standIn.demo.inspectionList();
      // The delay keeps the reply away long enough to see the overlay and the emptied list. The
      // body is the demo data again, so the count must return to the one read before the tap.
      standIn.next("getGenericPermitList", { delay: 1500, body: reply });
      await app.button(r.action).click();
      await expect(app.overlay()).toBeVisible();
      await expect(rowsOf(app)).toHaveCount(0);
      expect(await app.storeCount(r.store)).toBe(0);
      if (r.tab === "Inspections") {
        // The header keeps the captions of the last load while the list is blank.
        await expect(page.locator('[data-type="dynamicheader"] .cell').first()).toHaveText("Permit No");
      }
      await expect(rowsOf(app).first()).toBeVisible();
      expect(await app.storeCount(r.store)).toBe(before);
      // Loading the list the first time used the same request, so the last one is taken. Comparing
      // the whole form also rules out extra fields.
      const sent = standIn.requestsTo("getGenericPermitList").at(-1)!;
      expect(sent.form).toEqual([["InspectionsTab", r.field]]);
      // A later load refills the list that is there; it never adds a second one.
      await expect(page.locator('[data-type="permitlist"]')).toHaveCount(1);
      await expect(page.locator('[data-type="inspectionlist"]')).toHaveCount(1);
    });

    test(`a failed refresh of ${r.tab} leaves the list empty and shows the failure`, async ({
      app,
      standIn,
    }) => {
      await app.tab(r.tab).click();
      standIn.next("getGenericPermitList", { status: 500, body: "Case lists are unavailable" });
      await app.button(r.action).click();
      await app.expectMessage("Case lists are unavailable");
      await app.closeMessage();
      // Checked after the message, when the failed reply has been handled. Earlier, an empty list
      // would only show that the tap had cleared it.
      await expect(rowsOf(app)).toHaveCount(0);
      expect(await app.storeCount(r.store)).toBe(0);
    });
  }

  test("a 204 reply to a refresh leaves the list blank and shows nothing", async ({ app, standIn }) => {
    // Watching starts before the tap, so the check below covers the whole refresh.
    await app.watchMessages();
    standIn.next("getGenericPermitList", { status: 204 });
    await app.button("reloadPermits").click();
    await expect(app.overlay()).toBeHidden();
    expect(await app.shownMessages()).toEqual([]);
    await expect(app.permitRows()).toHaveCount(0);
  });

  test("tapping a My Permits row selects it alone and names its case", async ({ app, page, standIn }) => {
    const keys = standIn.demo.permitList()[0].columnValues;
    const rows = app.permitRows();
    // Each tap opens the case; back on the list, the tapped row is the one selected.
    const tapAndReturn = async (index: number) => {
      await rows.nth(index).click();
      await expect(page.locator('[data-type="permitdetail_payment"]')).toBeVisible();
      await app.button("back").click();
      // Waits until the payment panel is gone from the page, not merely hidden, before the rows
      // are looked at.
      await expect(page.locator('[data-type="permitdetail_payment"]')).toHaveCount(0);
    };
    await tapAndReturn(1);
    // The pattern finds the class among others and, thanks to the word boundaries, does not accept
    // "unselected".
    await expect(rows.nth(1)).toHaveClass(/\bselected\b/);
    // toBe compares type as well as value, so the key must be kept just as the reply gave it, not
    // turned from number to text.
    expect(await page.evaluate(() => (globalThis as any).Bravane.PermitController.selectedFolder)).toBe(
      keys[1],
    );
    await tapAndReturn(0);
    await expect(rows.nth(0)).toHaveClass(/\bselected\b/);
    await expect(rows.nth(1)).not.toHaveClass(/\bselected\b/);
    expect(await page.evaluate(() => (globalThis as any).Bravane.PermitController.selectedFolder)).toBe(
      keys[0],
    );
    // Tapping the selected row again keeps it selected.
    await tapAndReturn(0);
    await expect(rows.nth(0)).toHaveClass(/\bselected\b/);
  });

  test("tapping an Inspections row selects it and names its case", async ({ app, page, standIn }) => {
    const keys = standIn.demo.inspectionList()[0].columnValues;
    await app.tab("Inspections").click();
    const row = app.inspectionRows().nth(2);
    await row.click();
    await expect(row).toHaveClass(/\bselected\b/);
    // Row 2 must give entry 2 of the key column, which holds only while the list keeps the order
    // of the reply.
    expect(await page.evaluate(() => (globalThis as any).Bravane.PermitController.selectedFolder)).toBe(
      keys[2],
    );
  });
});
