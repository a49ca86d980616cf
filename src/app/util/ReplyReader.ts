import type { RecordData } from "../../platform/data/Model.ts";
import type { HttpResponse } from "../../platform/net/http.ts";
import { OffThreadReader, type ReaderWorker } from "../../platform/net/offThread.ts";
import { type Slicer, taskSlicer } from "../../platform/ui/slices.ts";
import { ArrivingDetails, type DetailVariant } from "./CaseDetailsReply.ts";
import { type ReplyJob, type ReplyMessage, runReplyJob } from "./replyJobs.ts";

/**
 * Bodies from this many characters on are read off the main thread; a shorter one is decoded
 * where it lands, which costs less than the trip to the worker and back.
 */
export const OFF_THREAD_FROM = 64 * 1024;

/** Reads a reply body: a promise of the decoded data, or undefined to leave it to the direct path. */
export type BodyReader = (response: HttpResponse) => Promise<unknown> | undefined;

/** A body as the reader is handed it: its bytes where the link kept them, else its text. */
export type ReplyBody = string | ArrayBuffer;

/** The body's size in characters or bytes, without decoding bytes. */
const sizeOf = (response: HttpResponse) => response.responseBytes?.byteLength ?? response.responseText.length;
/** What goes to the worker: the bytes where kept (copied, so the text can still be decoded here). */
const bodyOf = (response: HttpResponse): ReplyBody => response.responseBytes ?? response.responseText;

/** The body is not JSON. */
export class InvalidBody extends Error {
  constructor() {
    super("invalid JSON");
    this.name = "InvalidBody";
  }
}

const replyWorker = new OffThreadReader<ReplyJob, ReplyMessage>(() =>
  typeof Worker === "function"
    ? (new Worker(new URL("./replyWorker.ts", import.meta.url), { type: "module" }) as ReaderWorker)
    : undefined,
);

/**
 * Reads `body` as `job` through `reader`. A details body resolves once its header has come, as
 * `ArrivingDetails` whose lists follow; a list body resolves once every slice has come, as its
 * objects with lower-case keys; a body with nothing to slice resolves as decoded. A body that is
 * not JSON rejects with `InvalidBody`. Where the worker is missing or fails, the same reading runs
 * on the main thread.
 */
export function readOffThread(
  job: ReplyJob,
  body: ReplyBody,
  reader: OffThreadReader<ReplyJob, ReplyMessage> = replyWorker,
  make?: (item: RecordData) => unknown,
  slicer: Slicer = taskSlicer(),
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let details: ArrivingDetails | undefined;
    let headed = false;
    const items: unknown[] = [];
    // A list's records are made as its slices come, a few milliseconds of work at a time.
    let making: Promise<void> = Promise.resolve();
    const takeItems = (slice: RecordData[]) => {
      if (!make) {
        for (const item of slice) items.push(item);
        return;
      }
      making = making.then(async () => {
        for (const item of slice) {
          items.push(make(item));
          if (slicer.due()) await slicer.yield();
        }
      });
    };
    /** Per list, the items already taken: a reading redone after a failure passes over them. */
    const taken: number[] = [];
    const take = (message: ReplyMessage): boolean => {
      switch (message.type) {
        case "invalid":
          reject(new InvalidBody());
          return false;
        case "value":
          resolve(message.value);
          return false;
        case "head":
          headed = true;
          if (job.kind === "details") {
            details = new ArrivingDetails(job.variant, message.header, message.lengths);
            resolve(details);
          }
          return true;
        case "slice":
          taken[message.list] = (taken[message.list] ?? 0) + message.items.length;
          if (details) details.slice(message.list, message.items);
          else takeItems(message.items);
          return true;
        case "end":
          details?.end();
          if (!details) making.then(() => resolve(items), reject);
          return false;
        case "failed":
          if (details) details.fail(new Error(message.message));
          else reject(new Error(message.message));
          return false;
      }
    };
    // Read again here, passing over what has already been taken.
    const here = () => {
      const seen = headed;
      const skip = [...taken];
      runReplyJob(job, body, (message) => {
        if (seen && (message.type === "head" || message.type === "invalid" || message.type === "value"))
          return;
        if (message.type !== "slice") {
          take(message);
          return;
        }
        const passed = Math.min(skip[message.list] ?? 0, message.items.length);
        skip[message.list] = (skip[message.list] ?? 0) - passed;
        if (passed < message.items.length) take({ ...message, items: message.items.slice(passed) });
      });
    };
    if (!reader.read(job, body, take, here)) here();
  });
}

/** Starts the reply worker while a request that may need it is out. */
export function warmReplyReader(): void {
  replyWorker.warm();
}

/** Whether a body goes to the worker: a long one, where there is a worker. */
const offThread = (response: HttpResponse) => sizeOf(response) >= OFF_THREAD_FROM && replyWorker.warm();

/** The reader of a case-details body of a variant: a long one off the main thread. */
export function detailsBodyReader(variant: DetailVariant): BodyReader {
  return (response) =>
    offThread(response) ? readOffThread({ kind: "details", variant }, bodyOf(response)) : undefined;
}

/**
 * The reader of a body that is a list of record objects (fees): a long one off the main thread,
 * giving the records `make` makes of its objects (their keys lower-cased), in the body's order.
 */
export function listBodyReader(make: (item: RecordData) => unknown): BodyReader {
  return (response) =>
    offThread(response) ? readOffThread({ kind: "list" }, bodyOf(response), replyWorker, make) : undefined;
}
