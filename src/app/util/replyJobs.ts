import { convertedData, type RecordData } from "../../platform/data/Model.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { type DetailVariant, listFields, readPermitDetails } from "./CaseDetailsReply.ts";
import { lowerCasedObjects } from "./keys.ts";

// The reading of a long reply body, the same whether it runs in the reply worker or, where there
// is no worker, on the main thread: the body decoded, then its lists sent on in slices.

/** What a body is read as: a case-details reply of a variant, or a list of record objects. */
export type ReplyJob = { kind: "details"; variant: DetailVariant } | { kind: "list" };

/**
 * The messages of one reading, in this order: "invalid" alone (the body is not JSON), "value"
 * alone (the decoded body, with nothing to slice), or "head", the slices of each list in the
 * order of `lengths` (a case's as its records' converted data), then "end"; "failed" ends a reading whose lists could not be decoded.
 */
export type ReplyMessage =
  | { type: "invalid" }
  | { type: "value"; value: unknown }
  | { type: "head"; header?: FolderHeader; lengths: number[] }
  | { type: "slice"; list: number; items: RecordData[] }
  | { type: "end" }
  | { type: "failed"; message: string };

/** Elements per slice: a slice costs the main thread a few milliseconds to take in and make records of. */
export const SLICE_ITEMS = 500;

function postSlices(list: number, items: readonly RecordData[], post: (message: ReplyMessage) => void): void {
  for (let from = 0; from < items.length; from += SLICE_ITEMS) {
    post({ type: "slice", list, items: items.slice(from, from + SLICE_ITEMS) });
  }
}

/**
 * Decodes a body for `job` and posts what it holds: the head first, then the lists in slices.
 * Bytes are read as UTF-8, as the service link reads every body.
 */
export function runReplyJob(
  job: ReplyJob,
  given: string | ArrayBuffer,
  post: (message: ReplyMessage) => void,
): void {
  let body: unknown;
  try {
    body = JSON.parse(typeof given === "string" ? given : new TextDecoder().decode(given));
  } catch {
    post({ type: "invalid" });
    return;
  }
  if (job.kind === "list") {
    if (!Array.isArray(body)) {
      post({ type: "value", value: body });
      return;
    }
    const items = lowerCasedObjects(body);
    post({ type: "head", lengths: [items.length] });
    postSlices(0, items, post);
    post({ type: "end" });
    return;
  }
  // What a reply handler rejects as unusable stays as it came.
  if (body === null || typeof body !== "object") {
    post({ type: "value", value: body });
    return;
  }
  const details = readPermitDetails(body, job.variant);
  post({ type: "head", header: details.header, lengths: details.lists.map((list) => list.length) });
  try {
    // The records' data is converted here too: the main thread takes it as it comes.
    const fields = listFields(job.variant);
    details.lists.forEach((list, i) => {
      postSlices(
        i,
        list.records().map((data) => convertedData(data, fields[i])),
        post,
      );
    });
  } catch (error) {
    post({ type: "failed", message: error instanceof Error ? error.message : String(error) });
    return;
  }
  post({ type: "end" });
}
