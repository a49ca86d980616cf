import type { FieldDef } from "../../platform/data/fields.ts";
import type { RecordData } from "../../platform/data/Model.ts";
import { FolderFee } from "../model/FolderFee.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { FolderInfo } from "../model/FolderInfo.ts";
import { FolderPeople } from "../model/FolderPeople.ts";
import { FolderProcess } from "../model/FolderProcess.ts";
import { Process } from "../model/Process.ts";
import { isEmptyDate, readServerDate, serverDateText } from "./Dates.ts";
import { isRecordObject, listMember, lowerCasedObjects, lowerCaseKeys } from "./keys.ts";

export type DetailVariant = "permit" | "inspection";

/** The stores that a details reply fills. */
export type DetailStoreId =
  "processStore" | "folderFeeStore" | "folderPeopleStore" | "folderProcessStore" | "folderInfoStore";

/** An object of the reply, its keys lower-cased. */
type ReplyObject = Record<string, unknown>;

/** One list of a details reply: the store it fills and its elements, decoded when asked for. */
export interface DetailList {
  readonly storeId: DetailStoreId;
  /** How many elements the reply gives, known without decoding them. */
  readonly length: number;
  /** The elements as the data of the store's records: keys lower-cased, dates written. */
  records(): RecordData[];
  /**
   * Set on a list read off the main thread: its elements come later in slices, each already the
   * converted data of its record.
   */
  readonly arrival?: ListArrival;
}

/**
 * The decoded elements of one list, slice by slice as the reply reader sends them. `next` gives
 * the next slice once it has come, undefined after the last; it throws when the reading failed.
 */
export class ListArrival {
  private readonly slices: RecordData[][] = [];
  private ended = false;
  private failure?: Error;
  private wake?: () => void;

  push(items: RecordData[]): void {
    this.slices.push(items);
    this.notify();
  }

  end(): void {
    this.ended = true;
    this.notify();
  }

  fail(failure: Error): void {
    if (this.ended) return;
    this.failure = failure;
    this.ended = true;
    this.notify();
  }

  async next(): Promise<RecordData[] | undefined> {
    for (;;) {
      const slice = this.slices.shift();
      if (slice) return slice;
      if (this.failure) throw this.failure;
      if (this.ended) return undefined;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}

/**
 * A case-details reply whose body is being read off the main thread: its header has come, its
 * lists follow in slices (`take` hands them on). The screen is built from the header alone.
 */
export class ArrivingDetails implements PermitDetails {
  readonly lists: readonly DetailList[];
  private readonly arrivals: ListArrival[];

  constructor(
    readonly variant: DetailVariant,
    readonly header: FolderHeader | undefined,
    lengths: readonly number[],
  ) {
    this.arrivals = lengths.map(() => new ListArrival());
    this.lists = header
      ? LISTS[variant].map(([, storeId], i) => ({
          storeId,
          length: lengths[i] ?? 0,
          arrival: this.arrivals[i],
          records: () => [],
        }))
      : [];
  }

  /** A slice of list `list`. */
  slice(list: number, items: RecordData[]): void {
    this.arrivals[list]?.push(items);
  }

  /** Every list has come whole. */
  end(): void {
    for (const arrival of this.arrivals) arrival.end();
  }

  /** The lists not yet whole will not come. */
  fail(failure: Error): void {
    for (const arrival of this.arrivals) arrival.fail(failure);
  }
}

/** A case-details reply, read. */
export interface PermitDetails {
  readonly variant: DetailVariant;
  /** The case header; a reply without one has no lists either. */
  readonly header?: FolderHeader;
  /** The lists of the reply's variant, in the order their stores are filled. */
  readonly lists: readonly DetailList[];
}

/** The dates of one list, each distinct value read once: a long case repeats its few days. */
class DateReader {
  private readonly texts = new Map<unknown, string>();
  private readonly times = new Map<unknown, number | null>();

  /** "m/d/Y"; unreadable stays as it came, in its text form. */
  text(value: unknown): string {
    let text = this.texts.get(value);
    if (text === undefined) {
      text = serverDateText(value);
      this.texts.set(value, text);
    }
    return text;
  }

  /** A new date each time: records must not share one. */
  date(value: unknown): Date | null {
    let time = this.times.get(value);
    if (time === undefined) {
      time = readServerDate(value)?.getTime() ?? null;
      this.times.set(value, time);
    }
    return time === null ? null : new Date(time);
  }
}

type Decode = (el: ReplyObject, header: FolderHeader, dates: DateReader) => RecordData;

/** The data of one `Process` record from an element of `wsRestFolderProcess`. */
const processData: Decode = (el, _header, dates) => {
  /** "m/d/Y", as received when unreadable, no value when empty. */
  const processDate = (value: unknown) => (isEmptyDate(value) ? null : dates.text(value));
  return {
    procrsn: el.processrsn,
    scheduledate: processDate(el.scheduledate),
    startdate: processDate(el.startdate),
    enddate: processDate(el.enddate),
    procdesc: el.processdesc,
    status: el.statusdesc,
    procgroup: el.processgroupdesc,
    procgroupcode: el.processgroupcode,
    processcode: el.processcode,
    scheduledate_date: isEmptyDate(el.scheduledate) ? null : dates.date(el.scheduledate),
    passedflag: el.passedflag,
    workcode: el.workcode,
    statuscode: el.statuscode,
    timeindicator: el.timeindicator,
    displayorder: el.displayorder,
    processcomment: el.processcomment,
    showtimepreference: el.showtimepreference,
    isHeader: false,
  };
};

const NOTE_DATES = ["scheduledate", "startdate", "enddate"] as const;

/** A `FolderProcess` from an element of `processnotes`: dates written, the open case's key. */
const folderProcessData: Decode = (el, header, dates) => {
  el.folderrsn = header.folderrsn;
  for (const key of NOTE_DATES) if (!isEmptyDate(el[key])) el[key] = dates.text(el[key]);
  return el;
};

/** The record types take the rest: they keep their declared keys and convert the values. */
const asGiven: Decode = (el) => el;

const LISTS: Record<
  DetailVariant,
  readonly [member: string, storeId: DetailStoreId, decode: Decode, fields: readonly FieldDef[]][]
> = {
  inspection: [["wsRestFolderProcess", "processStore", processData, Process.fields]],
  permit: [
    ["wsRestBillPayment", "folderFeeStore", asGiven, FolderFee.fields],
    ["folderpeople", "folderPeopleStore", asGiven, FolderPeople.fields],
    ["processnotes", "folderProcessStore", folderProcessData, FolderProcess.fields],
    ["folderinfo", "folderInfoStore", asGiven, FolderInfo.fields],
  ],
};

/**
 * The fields of each list's records, for a reader that converts the records' data where it
 * decodes them (the reply worker); in the order of the variant's lists.
 */
export function listFields(variant: DetailVariant): readonly (readonly FieldDef[])[] {
  return LISTS[variant].map(([, , , fields]) => fields);
}

function detailList(
  member: unknown,
  storeId: DetailStoreId,
  decode: Decode,
  header: FolderHeader,
): DetailList {
  const items = listMember(member);
  return {
    storeId,
    length: items.length,
    records() {
      const dates = new DateReader();
      // An element with lower-case keys is decoded in place; any other into a lower-cased copy.
      return lowerCasedObjects(items).map((item) => decode(item, header, dates));
    },
  };
}

/**
 * Reads a decoded case-details reply of a variant. Member names are read as written; the keys of
 * the objects inside them in any letter case. The other variant's members are passed over.
 */
export function readPermitDetails(body: unknown, variant: DetailVariant): PermitDetails {
  if (body instanceof ArrivingDetails) return body;
  const reply = (isRecordObject(body) ? body : {}) as ReplyObject;
  if (!reply.wsRestFolder) return { variant, lists: [] };
  const header: FolderHeader = lowerCaseKeys(reply.wsRestFolder);
  const lists = LISTS[variant].map(([member, storeId, decode]) =>
    detailList(reply[member], storeId, decode, header),
  );
  return { variant, header, lists };
}
