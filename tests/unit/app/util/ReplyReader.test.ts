/*
 * Checks the reading of long reply bodies in a worker, from the messages the reading posts to what
 * the caller receives. runReplyJob turns a body into a head, slices of list items and an end, or
 * into a single invalid or value message. readOffThread sends such a job through an
 * OffThreadReader and assembles the messages again. A case reply resolves as soon as its header is
 * there and its lists are pulled slice by slice, whereas a list body resolves when complete.
 * Results are compared with readPermitDetails run directly on the same body, which sets the
 * standard for both ways.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ArrivingDetails,
  type ListArrival,
  readPermitDetails,
} from "../../../../src/app/util/CaseDetailsReply.ts";
import { InvalidBody, readOffThread } from "../../../../src/app/util/ReplyReader.ts";
import {
  type ReplyJob,
  type ReplyMessage,
  runReplyJob,
  SLICE_ITEMS,
} from "../../../../src/app/util/replyJobs.ts";
import type { RecordData } from "../../../../src/platform/data/Model.ts";
import { OffThreadReader, type ReaderWorker } from "../../../../src/platform/net/offThread.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

const items = (n: number, make: (i: number) => RecordData) => Array.from({ length: n }, (_, i) => make(i));
/**
 * Seven items more than two slices hold, so each list needs at least three slices and the last one
 * can't be a full one if the others are. That exercises the joining of slices as well as the
 * remainder.
 */
const N = 2 * SLICE_ITEMS + 7;

/** A case reply with `n` items in every list, keys in the server's mixed case. */
const permitReply = (n: number) => ({
  wsRestFolder: { FolderRSN: 42, FolderNumber: "BLD-1" },
  wsRestBillPayment: items(n, (i) => ({ FeeAmount: i, FeeDesc: `Fee ${i}` })),
  folderpeople: items(n, (i) => ({ peoplename: `P${i}` })),
  processnotes: items(n, (i) => ({ ProcessRSN: i, StartDate: "2026-03-16" })),
  folderinfo: items(n, (i) => ({ InfoDesc: `I${i}` })),
});

/**
 * Cloning each message copies it at the moment it is posted, as a real worker's postMessage would.
 * A message holding something that can't be cloned, such as a function, would throw here.
 */
function messagesOf(job: ReplyJob, text: string): ReplyMessage[] {
  const messages: ReplyMessage[] = [];
  runReplyJob(job, text, (m) => messages.push(structuredClone(m)));
  return messages;
}

describe("the reading of a long body", () => {
  it("sends a case's header first, then each list in slices in order, then its end", () => {
    const body = permitReply(N);
    const messages = messagesOf({ kind: "details", variant: "permit" }, JSON.stringify(body));
    // The lengths come with the header, before a single item has been sent, so a receiver knows
    // the size of each list in advance. They stand in the order of the lists.
    expect(messages[0]).toEqual({
      type: "head",
      header: { folderrsn: 42, foldernumber: "BLD-1" },
      lengths: [N, N, N, N],
    });
    expect(messages.at(-1)).toEqual({ type: "end" });
    const slices = messages.slice(1, -1) as Extract<ReplyMessage, { type: "slice" }>[];
    // Slicing off the first and last message leaves what should be slices alone, and none may
    // exceed the limit.
    expect(slices.every((m) => m.type === "slice" && m.items.length <= SLICE_ITEMS)).toBe(true);
    // The slices of a list, put together, are what the direct reading decodes.
    const direct = readPermitDetails(structuredClone(body), "permit");
    direct.lists.forEach((list, i) => {
      const sent = slices.filter((m) => m.list === i).flatMap((m) => m.items);
      expect(sent).toEqual(list.records());
    });
    // The list numbers must already be in rising order, meaning one list is finished before the
    // next begins. The default sort compares as text, which is good enough for the single digits 0
    // to 3.
    expect(slices.map((m) => m.list)).toEqual([...slices.map((m) => m.list)].sort());
  });

  it.each<[string, ReplyJob, string, ReplyMessage[]]>([
    ["a body that is not JSON", { kind: "details", variant: "permit" }, "{oops", [{ type: "invalid" }]],
    ["a body that is null", { kind: "details", variant: "permit" }, "null", [{ type: "value", value: null }]],
    [
      "a body that is a number",
      { kind: "details", variant: "inspection" },
      "0",
      [{ type: "value", value: 0 }],
    ],
    [
      "a case reply without a header",
      { kind: "details", variant: "permit" },
      '{"processnotes": [{"a": 1}]}',
      [{ type: "head", header: undefined, lengths: [] }, { type: "end" }],
    ],
    ["a list body that is not a list", { kind: "list" }, '{"a": 1}', [{ type: "value", value: { a: 1 } }]],
    [
      "a list body: its objects lower-cased, what is not an object passed over",
      { kind: "list" },
      '[{"FeeAmount": 1}, 3, {"feeamount": 2}]',
      [
        { type: "head", lengths: [2] },
        { type: "slice", list: 0, items: [{ feeamount: 1 }, { feeamount: 2 }] },
        { type: "end" },
      ],
    ],
  ])("%s", (_what, job, text, expected) => {
    // In the last case the number 3 is dropped before counting, so the head announces a length of
    // 2 and not 3. Without a header the lengths are empty and processnotes is not sent at all.
    expect(messagesOf(job, text)).toEqual(expected);
  });
});

/**
 * A worker that runs the same reading in a later task, as the real one does, cloning what it
 * posts; `failAfter` messages into a reading it fails as a worker whose script broke.
 */
function fakeWorker(failAfter = Number.POSITIVE_INFINITY) {
  const worker: ReaderWorker & { posted: number } = {
    posted: 0,
    onmessage: null,
    onerror: null,
    terminate: vi.fn(),
    // The reading starts in a later task and each message is delivered in a task of its own, so
    // the caller's code can run in between. The id travels back with every message to show which
    // reading it belongs to.
    postMessage(data: unknown) {
      const { id, job, text } = data as { id: number; job: ReplyJob; text: string };
      setTimeout(() => {
        let sent = 0;
        runReplyJob(job, text, (message) => {
          // With failAfter 2, the head and the first slice pass and whatever follows is dropped.
          // The count still goes on, which the check after the reading relies on.
          if (sent++ >= failAfter) return;
          worker.posted++;
          const copy = structuredClone({ id, message });
          setTimeout(() => worker.onmessage?.({ data: copy } as MessageEvent), 0);
        });
        // An error is reported only if at least one message was dropped. Its timer is set after
        // those of the messages, so what was posted before the failure arrives first.
        if (sent > failAfter) setTimeout(() => worker.onerror?.(new Event("error")), 0);
      }, 0);
    },
  };
  return worker;
}

/**
 * Pulls slices one after the other until next() resolves to something falsy, which marks the end
 * of the list. An arrival is used up by this and gives its items once.
 */
async function drain(arrival: ListArrival): Promise<RecordData[]> {
  const all: RecordData[] = [];
  for (let slice = await arrival.next(); slice; slice = await arrival.next()) all.push(...slice);
  return all;
}

describe("a body read off the main thread", () => {
  const details: ReplyJob = { kind: "details", variant: "permit" };

  it("resolves at the header, with the lists following slice by slice", async () => {
    const worker = fakeWorker();
    const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => worker);
    const body = permitReply(N);
    const read = (await readOffThread(details, JSON.stringify(body), reader)) as ArrivingDetails;
    expect(read).toBeInstanceOf(ArrivingDetails);
    expect(read.header).toEqual({ folderrsn: 42, foldernumber: "BLD-1" });
    // The header came before the lists: most slices are still to be handed over.
    expect(worker.posted).toBeGreaterThan(0);
    const direct = readPermitDetails(structuredClone(body), "permit");
    // Details that are already being read pass through readPermitDetails unchanged, so a caller
    // need not know which way the body was read.
    expect(readPermitDetails(read, "permit")).toBe(read);
    for (const [i, list] of read.lists.entries()) {
      expect(list.storeId).toBe(direct.lists[i].storeId);
      expect(list.length).toBe(N);
      expect(await drain(list.arrival!)).toEqual(direct.lists[i].records());
    }
  });

  it("resolves a list body once every slice has come", async () => {
    const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => fakeWorker());
    const body = items(N, (i) => ({ FeeAmount: i }));
    expect(await readOffThread({ kind: "list" }, JSON.stringify(body), reader)).toEqual(
      items(N, (i) => ({ feeamount: i })),
    );
  });

  it("makes a list's records as its slices come, yielding between slices of work", async () => {
    const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => fakeWorker());
    let asked = 0;
    let yields = 0;
    const slicer = {
      // Answers true on every hundredth question. Asked once per item, that makes floor(N / 100)
      // yields, the number checked at the end.
      due: () => ++asked % 100 === 0,
      yield: async () => {
        yields++;
      },
    };
    const body = items(N, (i) => ({ FeeAmount: i }));
    const made = (await readOffThread(
      { kind: "list" },
      JSON.stringify(body),
      reader,
      (item) => ({ made: item }),
      slicer,
    )) as unknown[];
    // The make function sees items whose keys are already lower-cased, and its results replace
    // them in order.
    expect(made).toEqual(items(N, (i) => ({ made: { feeamount: i } })));
    expect(yields).toBe(Math.floor(N / 100));
  });

  it("rejects a body that is not JSON as invalid", async () => {
    const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => fakeWorker());
    // The cut-off body is refused as a whole: readOffThread rejects instead of resolving with the
    // part that could be read.
    await expect(readOffThread(details, '{"wsRestFolder": {', reader)).rejects.toBeInstanceOf(InvalidBody);
    await expect(readOffThread({ kind: "list" }, "[1,", reader)).rejects.toBeInstanceOf(InvalidBody);
  });

  it.each([
    ["before the header", 0],
    ["after the header and a slice", 2],
  ])(
    "reads the rest on the main thread when the worker fails %s, every item once",
    async (_when, failAfter) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const worker = fakeWorker(failAfter);
      const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => worker);
      const body = permitReply(N);
      const read = (await readOffThread(details, JSON.stringify(body), reader)) as ArrivingDetails;
      const direct = readPermitDetails(structuredClone(body), "permit");
      for (const [i, list] of read.lists.entries())
        expect(await drain(list.arrival!)).toEqual(direct.lists[i].records());
      expect(worker.terminate).toHaveBeenCalled();
      // A failed worker is not asked again.
      expect(reader.warm()).toBe(false);
    },
  );

  it("declines where no worker can be made", () => {
    const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => undefined);
    expect(reader.warm()).toBe(false);
    // A false answer tells the caller that the job was not taken and that the body must be read
    // another way.
    expect(
      reader.read(
        details,
        "{}",
        () => false,
        () => {},
      ),
    ).toBe(false);
  });

  it("tells each reading only its own messages", async () => {
    const reader = new OffThreadReader<ReplyJob, ReplyMessage>(() => fakeWorker());
    // Both readings are out at the same time on one reader. The different keys A and B and the
    // different lengths would show at once if a slice ended up in the wrong result.
    const [a, b] = await Promise.all([
      readOffThread({ kind: "list" }, JSON.stringify(items(N, (i) => ({ A: i }))), reader),
      readOffThread({ kind: "list" }, JSON.stringify(items(3, (i) => ({ B: i }))), reader),
    ]);
    expect(a).toEqual(items(N, (i) => ({ a: i })));
    expect(b).toEqual(items(3, (i) => ({ b: i })));
  });
});
