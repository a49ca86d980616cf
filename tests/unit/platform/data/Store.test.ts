/*
 * Checks the record store: ordering, totals, grouping, lookup, change notices, and loading and
 * saving through a storage proxy. Records live in the store until sync hands them to the proxy,
 * and load replaces them with what the proxy returns. An in-memory proxy plays both the immediate
 * and the promised kind of storage, while the last tests use the browser's localStorage.
 * Registered stores and localStorage are shared state and are cleared before a test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { field } from "../../../../src/platform/data/fields.ts";
import { Model, type RecordData } from "../../../../src/platform/data/Model.ts";
import { localStorageProxy } from "../../../../src/platform/data/proxies.ts";
import {
  lookupStore,
  type StorageProxy,
  Store,
  unregisterAllStores,
} from "../../../../src/platform/data/Store.ts";

class Fee extends Model {
  static override fields = [
    field("id", "string"),
    field("code", "string"),
    field("amount", "float"),
    field("rank", "int"),
  ];
}

/**
 * Ascending by rank; a result of 0 marks two records as equal, which leaves their order to the
 * store.
 */
const byRank = (a: Fee, b: Fee) => (a.get("rank") as number) - (b.get("rank") as number);
const ids = (store: Store<Fee>) => store.getRange().map((r) => r.getId());

/** Storage kept in a variable, answering at once or with a promise. */
class MemoryProxy implements StorageProxy {
  rows: RecordData[] = [];
  constructor(private readonly later = false) {}
  read() {
    // Hands out copies, so a store that changes its loaded data cannot alter the stored rows
    // without a write.
    const copy = this.rows.map((r) => ({ ...r }));
    return this.later ? Promise.resolve(copy) : copy;
  }
  write(records: RecordData[]) {
    this.rows = records;
    return this.later ? Promise.resolve() : undefined;
  }
}

beforeEach(() => {
  // Most tests reuse the id "fees", so registrations left over from an earlier test have to go
  // first.
  unregisterAllStores();
  localStorage.clear();
});

describe("order", () => {
  it("keeps records as added when it has no sorter", () => {
    const store = new Store({ storeId: "fees", model: Fee });
    store.add({ id: "b", rank: 2 }, { id: "a", rank: 1 });
    store.addAll([{ id: "c", rank: 0 }]);
    expect(ids(store)).toEqual(["b", "a", "c"]);
  });

  it("puts each record in its place, equal records in the order they came", () => {
    const store = new Store({ storeId: "fees", model: Fee, sorter: byRank });
    // After the first add the order is a1, b1, b2. Then a2 goes behind a1, and addAll puts z in
    // front, a3 behind a2 and c1 at the end, so a newcomer lands after the records it equals.
    store.add({ id: "b1", rank: 2 }, { id: "a1", rank: 1 }, { id: "b2", rank: 2 });
    store.add({ id: "a2", rank: 1 });
    store.addAll([
      { id: "c1", rank: 3 },
      { id: "a3", rank: 1 },
      { id: "z", rank: 0 },
    ]);
    expect(ids(store)).toEqual(["z", "a1", "a2", "a3", "b1", "b2", "c1"]);
  });

  it("sorts what it loads, equal records in stored order", async () => {
    const proxy = new MemoryProxy();
    proxy.rows = [
      { id: "b", rank: 2 },
      { id: "a1", rank: 1 },
      { id: "a2", rank: 1 },
    ];
    const store = new Store({ storeId: "fees", model: Fee, sorter: byRank, proxy });
    await store.load();
    expect(ids(store)).toEqual(["a1", "a2", "b"]);
  });
});

describe("sum and min", () => {
  function fees(...amounts: unknown[]) {
    const store = new Store({ storeId: "fees", model: Fee });
    store.addAll(amounts.map((amount, i) => ({ id: String(i), amount })));
    return store;
  }

  it("adds the values in order from 0, a missing value adding nothing", () => {
    // toBe compares floating-point results exactly, and 0.1 + 0.2 is not exactly 0.3. The expected
    // value is therefore added up in the same order as the records; another order could differ in
    // the last digit.
    expect(fees(0.1, undefined, 0.2, null, "$1,000.50").sum("amount")).toBe(0 + 0.1 + 0.2 + 1000.5);
  });

  it("skips a value that is not a number", () => {
    expect(fees("n/a", 5).sum("amount")).toBe(5);
  });

  it("gives 0 for an empty store or a field nobody has", () => {
    expect(fees().sum("amount")).toBe(0);
    expect(fees(1, 2).sum("rank")).toBe(0);
  });

  it("finds the least value, skipping missing ones", () => {
    expect(fees(10, undefined, 3, "n/a", 7, -0.5).min("amount")).toBe(-0.5);
    // If the missing amount counted as 0, the minimum would be 0 and not 15.
    expect(fees(undefined, 20, 15).min("amount")).toBe(15);
  });

  it("has no minimum when no record has a value", () => {
    expect(fees().min("amount")).toBeUndefined();
    // An empty result is undefined, so callers can tell it from a real minimum of 0.
    expect(fees(null, undefined).min("amount")).toBeUndefined();
  });
});

describe("group", () => {
  it("groups records by key, groups in the order of their first record", () => {
    const store = new Store({ storeId: "fees", model: Fee });
    store.add({ id: "1", code: "B" }, { id: "2", code: "A" }, { id: "3", code: "B" }, { id: "4" });
    const groups = store.group((r) => r.get("code"));
    // Record 4 has no code and forms its own group under the key undefined. B comes first because
    // record 1 does, although A sorts before it.
    expect([...groups.keys()]).toEqual(["B", "A", undefined]);
    expect(groups.get("B")!.map((r) => r.getId())).toEqual(["1", "3"]);
  });
});

describe("finding", () => {
  it("finds a registered store by id", () => {
    const store = new Store({ storeId: "fees", model: Fee });
    expect(lookupStore("fees")).toBe(store);
    expect(Store.lookup("fees")).toBe(store);
  });

  it("reports a store that is not registered", () => {
    expect(lookupStore("missing")).toBeUndefined();
    // The two lookups differ on a missing id: lookupStore returns undefined, while Store.lookup
    // throws an error naming the id.
    expect(() => Store.lookup("missing")).toThrow("missing");
  });

  it("finds a record by id, keeping the id's type", () => {
    class Row extends Model {
      /**
       * The auto type leaves the key as given. A string field would turn 1001 into "1001", and the
       * two kinds of id could no longer be told apart.
       */
      static override fields = [{ name: "key", type: "auto" as const }];
      static override idProperty = "key";
    }
    const store = new Store({ storeId: "rows", model: Row });
    store.add({ key: 1001 }, { key: "1002" });
    expect(store.getById(1001)?.get("key")).toBe(1001);
    expect(store.getById("1001")).toBeUndefined();
    expect(store.getById("1002")?.get("key")).toBe("1002");
  });
});

describe("notices", () => {
  it("tells its listeners what was added and cleared", () => {
    const store = new Store({ storeId: "fees", model: Fee });
    const listener = vi.fn();
    store.on(listener);
    const [fee] = store.add({ id: "1" });
    store.addAll([]);
    store.removeAll();
    // The middle argument of a notice is skipped. The empty addAll between the two changes must
    // leave no entry, and clear carries the records that were removed.
    expect(listener.mock.calls.map(([event, , records]) => [event, records])).toEqual([
      ["add", [fee]],
      ["clear", [fee]],
    ]);
  });
});

// Runs both tests once per kind of proxy, since load and sync have to work whether the proxy
// answers with a plain value or a promise.
describe.each([
  ["answering at once", false],
  ["answering with a promise", true],
])("load and sync with a proxy %s", (_how, later) => {
  it("writes the records, removed ones gone, and reads them back as stored", async () => {
    const proxy = new MemoryProxy(later);
    const store = new Store({ storeId: "fees", model: Fee, proxy });
    const [a, b] = store.add({ id: "a", amount: 1 }, { id: "b", amount: 2 });
    expect(a.phantom).toBe(true);
    await store.sync();
    // A successful sync ends the phantom state on the same record object that add returned.
    expect(a.phantom).toBe(false);

    store.remove(b);
    a.set("amount", 5);
    await store.sync();
    // The second write replaces the whole stored list, which is how b disappears and the new
    // amount of a arrives. toEqual treats undefined properties as absent, so the unset code and
    // rank do not matter.
    expect(proxy.rows).toEqual([{ id: "a", amount: 5 }]);

    // A second store on the same proxy shows that the data comes from storage and not from records
    // still in memory. Loaded records are not phantom.
    const again = new Store({ storeId: "fees", model: Fee, proxy });
    await again.load();
    expect(again.getRange().map((r) => [r.getId(), r.get("amount"), r.phantom])).toEqual([["a", 5, false]]);
  });

  it("replaces what the store held when it loads", async () => {
    const proxy = new MemoryProxy(later);
    proxy.rows = [{ id: "stored" }];
    const store = new Store({ storeId: "fees", model: Fee, proxy });
    store.add({ id: "unsaved" });
    await store.load();
    // The unsaved record is gone: load replaces the contents and does not merge them.
    expect(ids(store)).toEqual(["stored"]);
  });
});

describe("a store in device storage", () => {
  it("stores under its name and removes the entry when the store is emptied", async () => {
    const store = new Store({ storeId: "fees", model: Fee, proxy: localStorageProxy("local-fees") });
    store.add({ id: "a", amount: "$3" });
    await store.sync();
    // The stored amount is the number 3, because the record converted "$3" when it was added,
    // before saving.
    expect(JSON.parse(localStorage.getItem("local-fees")!)).toEqual([{ id: "a", amount: 3 }]);

    store.removeAll();
    await store.sync();
    // getItem returns null just when there is no entry, so a saved empty list "[]" would fail
    // here.
    expect(localStorage.getItem("local-fees")).toBeNull();
  });

  it("reaches storage only when it is saved", () => {
    const store = new Store({ storeId: "fees", model: Fee, proxy: localStorageProxy("local-fees") });
    store.add({ id: "a" });
    expect(localStorage.getItem("local-fees")).toBeNull();
  });
});
