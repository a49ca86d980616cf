import { type ReplyJob, type ReplyMessage, runReplyJob } from "./replyJobs.ts";

// The reply worker: reads long reply bodies off the main thread. Each reading is tagged with the
// id its sender gave it.

interface WorkerScope {
  onmessage:
    | ((event: MessageEvent<{ id: number; job: ReplyJob; text: string | ArrayBuffer }>) => void)
    | null;
  postMessage(message: { id: number; message: ReplyMessage }): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, job, text } }) => {
  runReplyJob(job, text, (message) => scope.postMessage({ id, message }));
};
