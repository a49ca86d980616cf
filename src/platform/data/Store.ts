import type { Model, ModelClass, RecordData } from "./Model.ts";
import { isNumber, numberOrZero } from "./values.ts";

/** Where a store keeps its records. A proxy may answer at once or with a promise. */
export interface StorageProxy {
  read(): RecordData[] | Promise<RecordData[]>;
  write(records: RecordData[]): void | Promise<void>;
}

export type StoreEvent = "add" | "clear" | "refresh" | "remove";
export type StoreListener<M extends Model> = (
  event: StoreEvent,
  store: Store<M>,
  records: readonly M[],
) => void;

export interface StoreConfig<M extends Model> {
  storeId: string;
  model: ModelClass<M>;
  proxy?: StorageProxy;
  /** Keeps the records ordered at all times; equal records keep the order in which they came. */
  sorter?: (a: M, b: M) => number;
}

const registry = new Map<string, Store<any>>();

/** Finds a registered store by its id. */
export function lookupStore<S extends Store<any> = Store<Model>>(storeId: string): S | undefined {
  return registry.get(storeId) as S | undefined;
}

export function unregisterAllStores(): void {
  registry.clear();
}

/** Adds a field's values over records in order from 0; a missing or unreadable value adds nothing. */
export function sumOf(records: Iterable<Model>, fieldName: string): number {
  let total = 0;
  for (const record of records) {
    total += numberOrZero(record.get(fieldName));
  }
  return total;
}

/**
 * Records of one type, in order, found by store id. Reaches storage only on `load` and `sync`;
 * views follow it through its notices.
 */
export class Store<M extends Model = Model> {
  readonly storeId: string;
  readonly model: ModelClass<M>;
  protected proxy?: StorageProxy;
  protected sorter?: (a: M, b: M) => number;
  protected items: M[] = [];
  private listeners: StoreListener<M>[] = [];

  constructor(config: StoreConfig<M>) {
    this.storeId = config.storeId;
    this.model = config.model;
    this.proxy = config.proxy;
    this.sorter = config.sorter;
    registry.set(this.storeId, this);
  }

  /** The registered store of that id; a missing store is a fault of start-up. */
  static lookup<S extends Store<any>>(storeId: string): S {
    const store = registry.get(storeId);
    if (!store) throw new Error(`Store ${storeId} is not registered`);
    return store as S;
  }

  on(listener: StoreListener<M>): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  protected notify(event: StoreEvent, records: readonly M[]): void {
    for (const listener of this.listeners) listener(event, this, records);
  }

  /** Adds records (or data to make them from), each put in its place when the store sorts. */
  add(...given: (M | RecordData)[]): M[] {
    return this.addAll(given);
  }

  /** Adds a list of records at once, with one notice; for lists too long to spread as arguments. */
  addAll(given: readonly (M | RecordData)[]): M[] {
    const records = given.map((r) => (r instanceof this.model ? (r as M) : new this.model(r as RecordData)));
    if (records.length === 0) return records;
    if (this.sorter) {
      for (const record of records) this.insertSorted(record);
    } else {
      for (const record of records) this.items.push(record);
    }
    this.notify("add", records);
    return records;
  }

  private insertSorted(record: M): void {
    const sorter = this.sorter!;
    let low = 0;
    let high = this.items.length;
    // Upper bound: a record goes after every record it is equal to.
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (sorter(this.items[mid], record) <= 0) low = mid + 1;
      else high = mid;
    }
    this.items.splice(low, 0, record);
  }

  remove(record: M): void {
    const index = this.items.indexOf(record);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.notify("remove", [record]);
  }

  removeAll(): void {
    const removed = this.items;
    this.items = [];
    this.notify("clear", removed);
  }

  getCount(): number {
    return this.items.length;
  }

  getAt(index: number): M | undefined {
    return this.items[index];
  }

  first(): M | undefined {
    return this.items[0];
  }

  last(): M | undefined {
    return this.items[this.items.length - 1];
  }

  getRange(): readonly M[] {
    return this.items;
  }

  indexOf(record: M): number {
    return this.items.indexOf(record);
  }

  getById(id: unknown): M | undefined {
    return this.items.find((r) => r.getId() === id);
  }

  findBy(test: (record: M) => boolean): M | undefined {
    return this.items.find(test);
  }

  /** Adds the field's values in order from 0; a missing value adds nothing. */
  sum(fieldName: string): number {
    return sumOf(this.items, fieldName);
  }

  min(fieldName: string): number | undefined {
    let least: number | undefined;
    for (const record of this.items) {
      const value = record.get(fieldName);
      if (isNumber(value) && (least === undefined || value < least)) least = value;
    }
    return least;
  }

  /** Groups the records by a key, groups in the order their first record stands. */
  group<K>(keyOf: (record: M) => K): Map<K, M[]> {
    const groups = new Map<K, M[]>();
    for (const record of this.items) {
      const key = keyOf(record);
      const list = groups.get(key);
      if (list) list.push(record);
      else groups.set(key, [record]);
    }
    return groups;
  }

  /** Reads the stored records, replacing what the store holds. Local proxies answer at once. */
  load(): Promise<void> {
    if (!this.proxy) return Promise.resolve();
    const apply = (rows: RecordData[]) => {
      this.items = [];
      const records = rows.map((row) => {
        const record = new this.model(row);
        record.phantom = false;
        return record;
      });
      if (this.sorter) for (const record of records) this.insertSorted(record);
      else this.items = records;
      this.notify("refresh", this.items);
    };
    const read = this.proxy.read();
    if (read instanceof Promise) return read.then(apply);
    apply(read);
    return Promise.resolve();
  }

  /** Writes the store's records to storage: new and changed ones written, removed ones gone. */
  sync(): Promise<void> {
    if (!this.proxy) return Promise.resolve();
    const written = this.proxy.write(this.items.map((r) => ({ ...r.data })));
    for (const record of this.items) record.phantom = false;
    return written instanceof Promise ? written : Promise.resolve();
  }
}
