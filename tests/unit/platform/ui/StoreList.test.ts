/*
 * Drives a StoreList bound to a Store inside a live document and checks drawing, selection,
 * grouping and partial rendering of long lists. A test gets its list from a factory, changes the
 * store or sends a click or key to a rendered element, then reads the DOM, the selection or the
 * "itemtap" events at once. Nothing is awaited, so the checks rely on the list redrawing
 * synchronously. The document body and the store registry are shared by the tests and are emptied
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { field } from "../../../../src/platform/data/fields.ts";
import { Model } from "../../../../src/platform/data/Model.ts";
import { Store, unregisterAllStores } from "../../../../src/platform/data/Store.ts";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { StoreList } from "../../../../src/platform/ui/StoreList.ts";

class Row extends Model {
  static override fields = [field("id", "int"), field("name", "string")];
}

/**
 * The store starts empty, so rows appear only through what a test adds. renderRow is a spy, which
 * lets a test tell whether the list still draws after a change.
 */
function makeList(mode: "single" | "multi" = "single") {
  const store = new Store<Row>({ storeId: "rows", model: Row });
  const renderRow = vi.fn((record: Row) => String(record.get("name")));
  const list = new StoreList<Row>({ type: "rowlist", store, rowType: "rowitem", renderRow, mode });
  document.body.append(list.el);
  return { store, list, renderRow };
}

/**
 * The index is the row's zero-based position as written in data-index, not the record's id. The
 * row has to be rendered already, otherwise the query gives null and the click throws.
 */
const tap = (list: StoreList<Row>, index: number) =>
  (list.el.querySelector(`[data-index="${index}"]`) as HTMLElement).click();

// The factories reuse the fixed ids "rows" and "grouped", so a store left registered would carry
// over into the next test.
afterEach(() => {
  document.body.replaceChildren();
  unregisterAllStores();
});

describe("a list over a store", () => {
  it("draws the store's rows in the same task as the change, and clears with it", () => {
    const { store, list } = makeList();
    store.add({ id: 1, name: "first" }, { id: 2, name: "second" });
    // Read without awaiting anything: a redraw put off to a microtask or a frame would not be
    // visible yet and would fail here.
    expect([...list.el.querySelectorAll('[data-type="rowitem"]')].map((r) => r.textContent?.trim())).toEqual([
      "first",
      "second",
    ]);
    store.removeAll();
    expect(list.el.querySelectorAll('[data-type="rowitem"]')).toHaveLength(0);
  });

  // Multi selection keeps the order of choosing, not the store's order. Taps 1, 2, 1, 1 give [1],
  // [1, 2], [2] and then [2, 1], because a row chosen again goes to the end.
  it.each([
    ["single", [1, 1, 2], [2]],
    ["multi", [1, 2, 1], [2]],
    ["multi", [1, 2], [1, 2]],
    ["multi", [2, 1], [2, 1]],
    ["multi", [1, 2, 1, 1], [2, 1]],
  ] as const)(
    "in %s selection, taps on %j leave %j selected and report every tap",
    (mode, taps, selected) => {
      const { store, list } = makeList(mode);
      store.add({ id: 1, name: "a" }, { id: 2, name: "b" });
      const reported: unknown[] = [];
      // The event carries its arguments in detail.args: position 1 is the record, and position 2,
      // read further down, is the row's index.
      list.el.addEventListener("itemtap", (e) => reported.push((e as CustomEvent).detail.args[1].get("id")));
      // Ids start at 1 and data-index at 0.
      for (const id of taps) tap(list, id - 1);
      expect(list.getSelection().map((r) => r.get("id"))).toEqual(selected);
      expect(reported).toEqual(taps);
    },
  );

  it("rows are buttons, check boxes where several can be chosen: Enter and Space tap them, other keys do not", () => {
    const { store, list } = makeList("multi");
    store.add({ id: 1, name: "a" }, { id: 2, name: "b" });
    const reported: unknown[] = [];
    list.el.addEventListener("itemtap", (e) => reported.push((e as CustomEvent).detail.args[1].get("id")));
    // The key goes to the inner .list-row and bubbles. A scripted keydown causes no native click,
    // so a reported tap proves that the list handles the key itself.
    const key = (index: number, k: string) =>
      list.el
        .querySelector(`[data-index="${index}"] .list-row`)!
        .dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    key(0, "Enter");
    key(1, " ");
    key(1, "a");
    expect(reported).toEqual([1, 2]);
    const checked = () =>
      [...list.el.querySelectorAll(".list-row")].map((r) => [
        r.getAttribute("role"),
        r.getAttribute("aria-checked"),
      ]);
    expect(checked()).toEqual([
      ["checkbox", "true"],
      ["checkbox", "true"],
    ]);
    // Row 0 was checked by Enter above, so Space has to switch it off rather than choose it again.
    key(0, " ");
    expect(checked()[0]).toEqual(["checkbox", "false"]);
    // Leaving multi mode must redraw the existing rows at once and take aria-checked away
    // altogether, not set it to "false".
    list.setMode("single");
    expect(checked()).toEqual([
      ["button", null],
      ["button", null],
    ]);
  });

  it("selects every row in the store's order, and a tap afterwards changes only its row", () => {
    const { store, list } = makeList("multi");
    store.add({ id: 1, name: "a" }, { id: 2, name: "b" }, { id: 3, name: "c" });
    // Choosing id 3 first makes the order below meaningful: appending the remaining rows would
    // give [3, 1, 2] instead of [1, 2, 3].
    tap(list, 2);
    list.selectAll();
    expect(list.getSelection().map((r) => r.get("id"))).toEqual([1, 2, 3]);
    expect(list.el.querySelectorAll(".list-item.selected")).toHaveLength(3);
    tap(list, 0);
    expect(list.getSelection().map((r) => r.get("id"))).toEqual([2, 3]);
  });

  it("stops following its store once the component that holds it is destroyed", () => {
    const { store, list, renderRow } = makeList();
    const holder = new Component("holder");
    holder.append(list);
    holder.destroy();
    expect(list.isDestroyed()).toBe(true);
    // Forgets the calls made up to here, so the last check counts only drawing caused by the add.
    // The store itself is not destroyed and still accepts records.
    renderRow.mockClear();
    store.add({ id: 3, name: "late" });
    expect(renderRow).not.toHaveBeenCalled();
  });
});

describe("a grouped list", () => {
  // The extra options are spread last, so a test can replace the default grouper as well as add
  // settings.
  function makeGrouped(extra: Partial<ConstructorParameters<typeof StoreList<Row>>[0]> = {}) {
    const store = new Store<Row>({ storeId: "grouped", model: Row });
    const list = new StoreList<Row>({
      type: "rowlist",
      store,
      rowType: "rowitem",
      renderRow: (record) => String(record.get("name")),
      // The group is the text before the first colon: "Fees:a" belongs to "Fees".
      grouper: (record) => String(record.get("name")).split(":")[0],
      ...extra,
    });
    document.body.append(list.el);
    return { store, list };
  }
  /** What the list shows, in order: "[group]" for a header, the row's text for a row. */
  const shown = (list: StoreList<Row>) =>
    [...list.el.querySelectorAll(".list-rows > *")].map((el) =>
      el.classList.contains("list-group-header")
        ? `[${el.querySelector('[role="heading"]')!.innerHTML.replace(/<!--[^>]*-->/g, "")}]`
        : el.textContent?.trim(),
    );

  it("puts one header above the first row of each distinct group, in store order", () => {
    const { store, list } = makeGrouped();
    store.add(
      { id: 1, name: "Fees:a" },
      { id: 2, name: "Fees:b" },
      { id: 3, name: "People:c" },
      { id: 4, name: "Fees:d" },
    );
    // Id 4 is in "Fees" again but gets no second header, and it is not moved up to its group:
    // headers go by first appearance, not by run of equal groups.
    expect(shown(list)).toEqual(["[Fees]", "Fees:a", "Fees:b", "[People]", "People:c", "Fees:d"]);
  });

  it.each([
    ["Fees", "[Fees]"],
    ['<img src=x onerror="alert(1)">Bad', "[Bad]"],
    ['<i onclick="alert(1)">Tip</i>', "[Tip]"],
  ])("renders the group text %j through the sanitiser by default", (group, header) => {
    const { store, list } = makeGrouped({ grouper: () => group });
    store.add({ id: 1, name: "row" });
    expect(shown(list)[0]).toBe(header);
  });

  it("draws headers with the given renderer, and taps on them report nothing", () => {
    const { store, list } = makeGrouped({ renderGroupHeader: (group) => `Group ${group}` });
    store.add({ id: 1, name: "A:one" }, { id: 2, name: "B:two" });
    const headers = [...list.el.querySelectorAll(".list-rows .list-group-header")];
    expect(headers.map((h) => h.textContent)).toEqual(["Group A", "Group B"]);
    const reported: unknown[] = [];
    list.el.addEventListener("itemtap", (e) => reported.push((e as CustomEvent).detail.args[2]));
    (headers[1] as HTMLElement).click();
    // Headers take no index of their own. Index 1 is therefore "B:two" with id 2, although it is
    // the fourth entry on show.
    tap(list, 1);
    expect(reported).toEqual([1]);
    expect(list.getSelection().map((r) => r.get("id"))).toEqual([2]);
  });

  it("shows the empty text whenever the store is empty", () => {
    const { store, list } = makeGrouped({ emptyText: "No fees" });
    // Held across the changes below, so the list has to toggle this same element and not build a
    // new one.
    const empty = list.el.querySelector(".list-empty") as HTMLElement;
    expect(empty.textContent).toBe("No fees");
    expect(empty.hidden).toBe(false);
    store.add({ id: 1, name: "A:one" });
    expect(empty.hidden).toBe(true);
    store.removeAll();
    expect(empty.hidden).toBe(false);
  });

  it("builds only the entries near the screen of a long list, and pins the header of the group at the top", () => {
    const { store, list } = makeGrouped();
    // Ten groups of 100 rows: record 250 is named "G2:250".
    store.addAll(Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `G${Math.floor(i / 100)}:${i}` })));
    const built = list.el.querySelectorAll(".list-rows > *").length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(40);
    const pinned = list.el.querySelector(".list-group-pinned") as HTMLElement;
    // At the very top the first group's own header shows: no copy over it.
    expect(pinned.hidden).toBe(true);
    // Rows are estimated at 64px and headers at 30px: 250 rows down is well inside the third group.
    list.el.scrollTop = 250 * 64;
    // Makes the list work from the new scroll position now, without depending on a scroll event.
    list.refresh();
    expect(pinned.hidden).toBe(false);
    expect(pinned.textContent).toBe("G2");
    const rows = [...list.el.querySelectorAll(".list-rows .list-item")].map((r) =>
      Number((r as HTMLElement).dataset.index),
    );
    // Three headers take 90px of the 16000px scrolled, which puts row 248 at the top. The bound of
    // 200 leaves room for rows built above the visible part.
    expect(Math.min(...rows)).toBeGreaterThan(200);
    expect(rows.length).toBeLessThan(40);
  });
});
