import { afterEach, describe, expect, it, vi } from "vitest";
import { field } from "../../../../src/platform/data/fields.ts";
import { Model } from "../../../../src/platform/data/Model.ts";
import { Store, unregisterAllStores } from "../../../../src/platform/data/Store.ts";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { StoreList } from "../../../../src/platform/ui/StoreList.ts";

class Row extends Model {
  static override fields = [field("id", "int"), field("name", "string")];
}

function makeList(mode: "single" | "multi" = "single") {
  const store = new Store<Row>({ storeId: "rows", model: Row });
  const renderRow = vi.fn((record: Row) => String(record.get("name")));
  const list = new StoreList<Row>({ type: "rowlist", store, rowType: "rowitem", renderRow, mode });
  document.body.append(list.el);
  return { store, list, renderRow };
}

const tap = (list: StoreList<Row>, index: number) =>
  (list.el.querySelector(`[data-index="${index}"]`) as HTMLElement).click();

afterEach(() => {
  document.body.replaceChildren();
  unregisterAllStores();
});

describe("a list over a store", () => {
  it("draws the store's rows in the same task as the change, and clears with it", () => {
    const { store, list } = makeList();
    store.add({ id: 1, name: "first" }, { id: 2, name: "second" });
    expect([...list.el.querySelectorAll('[data-type="rowitem"]')].map((r) => r.textContent?.trim())).toEqual([
      "first",
      "second",
    ]);
    store.removeAll();
    expect(list.el.querySelectorAll('[data-type="rowitem"]')).toHaveLength(0);
  });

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
      list.el.addEventListener("itemtap", (e) => reported.push((e as CustomEvent).detail.args[1].get("id")));
      for (const id of taps) tap(list, id - 1);
      expect(list.getSelection().map((r) => r.get("id"))).toEqual(selected);
      expect(reported).toEqual(taps);
    },
  );

  it("selects every row in the store's order, and a tap afterwards changes only its row", () => {
    const { store, list } = makeList("multi");
    store.add({ id: 1, name: "a" }, { id: 2, name: "b" }, { id: 3, name: "c" });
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
    renderRow.mockClear();
    store.add({ id: 3, name: "late" });
    expect(renderRow).not.toHaveBeenCalled();
  });
});
