/** How long one slice of work may hold the main thread before it lets a tap or a frame through. */
export const SLICE_MS = 4;

/** Tells long work when to yield, and yields. */
export interface Slicer {
  /** True once the work since the last yield has taken its budget; cheap enough to ask per item. */
  due(): boolean;
  /** Lets the page answer taps and draw frames, then goes on in a task of its own. */
  yield(): Promise<void>;
}

interface SchedulerWithYield {
  yield?: () => Promise<void>;
}

/** A new task as soon as the page has done what was waiting: `scheduler.yield` where there is one. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A slicer with a budget in milliseconds; the clock is read every few items only. */
export function taskSlicer(budget = SLICE_MS, now = () => performance.now()): Slicer {
  let start = now();
  let count = 0;
  return {
    due() {
      count = (count + 1) & 31;
      return count === 0 && now() - start >= budget;
    },
    async yield() {
      await yieldToMain();
      start = now();
    },
  };
}
