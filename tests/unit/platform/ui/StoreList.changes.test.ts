/*
 * These tests check a list that draws only the rows near its viewport and stands in for the rest
 * with spacers above and below. Each fills a store, which the list follows, and then counts drawn
 * rows, reads spacer heights or looks at the selection. Layout is simulated: mocked height getters
 * answer by class name, and where they are missing the list's own estimates apply. Stores are
 * registered by id, so they are cleared after every test along with the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { field } from "../../../../src/platform/data/fields.ts";
import { Model } from "../../../../src/platform/data/Model.ts";
import { Store, unregisterAllStores } from "../../../../src/platform/data/Store.ts";
import { StoreList } from "../../../../src/platform/ui/StoreList.ts";

class Row extends Model {
  static override fields = [field("id", "int"), field("name", "string")];
}

const ROW_PX = 100;
const HEADER_PX = 40;
const VIEWPORT_PX = 500;
/**
 * The group is the part of the name before the colon, so "G3:37" belongs to "G3".
 */
const group = (record: Row) => String(record.get("name")).split(":")[0];

function makeList(grouper?: (record: Row) => string) {
  const store = new Store<Row>({ storeId: "rows", model: Row });
  const list = new StoreList<Row>({
    type: "rowlist",
    store,
    rowType: "rowitem",
    renderRow: (record) => String(record.get("name")),
    grouper,
  });
  document.body.append(list.el);
  return { store, list };
}

/**
 * Ten consecutive ids share a group: id 37 gives floor(37 / 10) = 3. The start can be shifted to
 * add rows after those already there without repeating an id.
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `G${Math.floor((from + i) / 10)}:${from + i}`,
  }));
const built = (list: StoreList<Row>) => list.el.querySelectorAll(".list-rows > .list-item").length;
const spacers = (list: StoreList<Row>) =>
  [...list.el.querySelectorAll<HTMLElement>(".list-spacer")].map((s) => s.style.height);

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  unregisterAllStores();
});

describe("a list measuring its rows", () => {
  beforeEach(() => {
    // Laid out, every row is 100px high and every header 40px, in a 500px list.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains("list-item")) return ROW_PX;
      return this.classList.contains("list-group-header") ? HEADER_PX : 0;
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("store-list") ? VIEWPORT_PX : 0;
    });
  });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it("measures the entries it drew, redraws by them in the next frame and sizes the rest by them", async () => {
    const { store, list } = makeList(group);
    store.addAll(rows(1000));
    // At the first estimates (64px a row, 30px a header) 980px of viewport and overscan take the
    // first group and five rows of the second.
    expect(built(list)).toBe(15);
    // The estimates leave 310px after the first group of 670px; a 30px header takes part of that
    // and 280px need five rows of 64px, which makes 15. The measured heights are used from the
    // next frame on, so the test has to wait for it.
    await frame();
    // By measured heights the first header and nine rows reach only 940px, short of 980, and the
    // tenth row brings them to 1040.
    expect(built(list)).toBe(10);
    // The full height is 100 × 40 + 1000 × 100 = 104,000px. Less the drawn header and ten rows,
    // 102,960px are left for the lower spacer.
    expect(spacers(list)).toEqual(["0px", `${100 * HEADER_PX + 1000 * ROW_PX - HEADER_PX - 10 * ROW_PX}px`]);
  });

  it("keeps the heights over rows added at the end, and starts a refill from them", () => {
    const { store, list } = makeList();
    store.addAll(rows(1000));
    list.refresh();
    store.addAll(rows(1, 1000));
    // Of 1001 rows ten are drawn, so 991 remain below. The new row is counted at the measured
    // 100px even though it was never drawn.
    expect(spacers(list)).toEqual(["0px", `${991 * ROW_PX}px`]);
    store.removeAll();
    store.addAll(rows(1000));
    // Had the list gone back to its 64px estimate after being emptied, it would have drawn 16 rows
    // to fill 980px.
    expect(built(list)).toBe(10);
  });
});

describe("a grouped list's pinned header", () => {
  // At the estimates, a group (a 30px header and ten 64px rows) is 670px high.
  it.each([
    ["among the rows of a group, pins that group", 700, "G1"],
    ["on a header partly scrolled off, pins that header's group", 680, "G1"],
    ["on a header showing whole, pins nothing", 670, null],
    ["at the very top, pins nothing", 0, null],
  ])("the top of the screen %s", (_, scrollTop, pinned) => {
    const { store, list } = makeList(group);
    store.addAll(rows(100));
    // At 700 the first group (670px) and the second header (30px) have just gone past, so G1 is
    // pinned. At 680 that header is cut by 10px and is pinned as well. At 670 it stands whole at
    // the top, and a pinned copy would show it twice.
    list.el.scrollTop = scrollTop;
    list.refresh();
    const el = list.el.querySelector(".list-group-pinned") as HTMLElement;
    expect(el.hidden ? null : el.textContent).toBe(pinned);
  });
});

describe("a list following its store", () => {
  it("forgets a selected record that leaves the store, and every one at a clear", () => {
    const { store, list } = makeList();
    const [a, b, c] = store.addAll(rows(3));
    list.setMode("multi");
    // Selected in an order unlike that of the store, so the result [c, b] below proves that the
    // order of selection is kept.
    for (const record of [c, a, b]) list.select(record, true);
    store.remove(a);
    expect(list.getSelection()).toEqual([c, b]);
    expect(list.isSelected(a)).toBe(false);
    store.removeAll();
    expect(list.getSelection()).toEqual([]);
  });

  it("asks each record's group once per change of the store, never on a redraw", () => {
    const grouper = vi.fn(group);
    const { store, list } = makeList(grouper);
    store.addAll(rows(30));
    expect(grouper).toHaveBeenCalledTimes(30);
    list.el.scrollTop = 500;
    list.refresh();
    list.select(store.getAt(3)!);
    // Scrolling and selecting both redraw, yet the count stays at 30: the groups are remembered
    // between changes of the store.
    expect(grouper).toHaveBeenCalledTimes(30);
    store.addAll(rows(5, 30));
    // Adding five rows asks for all 35 again, and 30 + 35 makes 65.
    expect(grouper).toHaveBeenCalledTimes(65);
  });
});

describe("a list's nodes over its life", () => {
  // A variable and not a constant, because the mocked getter reads it on each call and the test
  // can so resize the list midway.
  let viewport = VIEWPORT_PX;
  beforeEach(() => {
    viewport = VIEWPORT_PX;
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("list-item") ? ROW_PX : 0;
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("store-list") ? viewport : 0;
    });
  });

  /** Every node under the list's rows: elements, texts and lit's comment markers alike. */
  const nodesUnder = (el: Element) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count++;
    return count;
  };
  const rowsOf = (list: StoreList<Row>) => list.el.querySelector(".list-rows")!;

  it("stays bounded while its window shrinks, regrows and scrolls through 10,000 rows, and leaves no empty marker behind", () => {
    const { store, list } = makeList();
    store.addAll(rows(10_000));
    list.refresh();
    const atStart = nodesUnder(list.el);
    // The average cost of one drawn row in nodes, taken before any scrolling, serves as the
    // measure for each later check.
    const perRow = nodesUnder(rowsOf(list)) / built(list);
    let most = 0;
    const check = () => {
      list.refresh();
      most = Math.max(most, nodesUnder(rowsOf(list)));
      // A drawn row costs the same nodes wherever the window stands.
      expect(nodesUnder(rowsOf(list))).toBeLessThanOrEqual(Math.ceil(perRow * built(list)) + 2);
    };
    // The window shrinks to one row's height and grows back.
    viewport = ROW_PX;
    check();
    viewport = VIEWPORT_PX * 2;
    check();
    viewport = VIEWPORT_PX;
    // Steps of 13 rows, or 1300px, go through the 1,000,000px in 770 stops, so the window is
    // redrawn often with mostly different rows.
    for (let top = 0; top <= 10_000 * ROW_PX; top += 13 * ROW_PX) {
      list.el.scrollTop = top;
      check();
    }
    list.el.scrollTop = 0;
    list.refresh();
    // Back at the top with the first viewport, the count must match the starting one exactly; even
    // one node left behind by the scrolling would show.
    expect(nodesUnder(list.el)).toBe(atStart);
    // Only comments that mark a drawn row stay: one pair per row and one for the list.
    const comments = [...rowsOf(list).childNodes].filter((n) => n.nodeType === Node.COMMENT_NODE).length;
    expect(comments).toBeLessThanOrEqual(2 * built(list) + 2);
    // The highest count seen, the doubled viewport included, stays under the cost of 40 rows, far
    // from the 10,000 in the store.
    expect(most).toBeLessThan(40 * perRow);
  }, 30_000);
});
