/**
 * A worker that reads texts off the main thread, as its client sees it: messages in, messages
 * out, and an error when it cannot run (its script did not load, or it failed).
 */
export interface ReaderWorker {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

interface Reading<M> {
  /** Takes each message of the reading; false once it was the last. */
  take(message: M): boolean;
  /** The worker went away before the reading ended. */
  lost(): void;
}

/**
 * Hands texts to one long-lived worker and routes its messages back to each reading by an id.
 * Where no worker can be made, or once it has failed, `read` declines and the caller reads on
 * the main thread itself.
 */
export class OffThreadReader<J, M> {
  private worker: ReaderWorker | undefined;
  private broken = false;
  private lastId = 0;
  private readonly readings = new Map<number, Reading<M>>();

  constructor(private readonly makeWorker: () => ReaderWorker | undefined) {}

  /** Starts the worker, so that its script has loaded by the time a reply comes. */
  warm(): boolean {
    return this.ready() !== undefined;
  }

  /**
   * Sends `text` (a text, or bytes, which are copied) to be read as `job`; `take` gets the reading's
   * messages in order, `lost` is called instead of the rest if the worker fails meanwhile. False
   * when there is no worker to read it.
   */
  read(job: J, text: string | ArrayBuffer, take: (message: M) => boolean, lost: () => void): boolean {
    const worker = this.ready();
    if (!worker) return false;
    const id = ++this.lastId;
    this.readings.set(id, { take, lost });
    try {
      worker.postMessage({ id, job, text });
    } catch {
      this.readings.delete(id);
      return false;
    }
    return true;
  }

  private ready(): ReaderWorker | undefined {
    if (this.worker || this.broken) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch (error) {
      console.warn("The reply reader could not start; replies are read on the main thread", error);
    }
    if (!this.worker) {
      this.broken = true;
      return undefined;
    }
    this.worker.onmessage = (event) => this.route(event.data as { id: number; message: M });
    this.worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail();
    };
    return this.worker;
  }

  private route({ id, message }: { id: number; message: M }): void {
    const reading = this.readings.get(id);
    if (!reading) return;
    let more = false;
    try {
      more = reading.take(message);
    } catch (error) {
      console.error("A reply reading could not be taken", error);
    } finally {
      if (!more) this.readings.delete(id);
    }
  }

  /** A worker that failed once is not trusted again: what it was reading is read again on the main thread. */
  private fail(): void {
    console.warn("The reply reader failed; replies are read on the main thread");
    this.broken = true;
    const worker = this.worker;
    this.worker = undefined;
    try {
      worker?.terminate();
    } catch {
      // Already gone.
    }
    const lost = [...this.readings.values()];
    this.readings.clear();
    for (const reading of lost) reading.lost();
  }
}
