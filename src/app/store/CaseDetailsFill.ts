import type { Model, ModelClass } from "../../platform/data/Model.ts";
import { afterNextPaint } from "../../platform/ui/paint.ts";
import { type Slicer, taskSlicer } from "../../platform/ui/slices.ts";
import type { DetailList, DetailStoreId, ListArrival, PermitDetails } from "../util/CaseDetailsReply.ts";
import type { CaseDetailStore } from "./CaseDetails.ts";
import { stores } from "./registry.ts";

/** What a fill needs of the case screen that shows the stores. */
export interface FilledScreen {
  isDestroyed(): boolean;
  /** Calls `listener` at every change of the tab in front, before the new tab is drawn; gives the undo. */
  onTabChange(listener: () => void): () => void;
  /** The stores of these ids now hold the reply's records. */
  storesFilled(storeIds: readonly string[]): void;
}

/**
 * A list no longer than a screen of rows costs less to fill at once than to put off; a longer one
 * behind another tab waits until the tab in front has been painted.
 */
const FIRST_SCREEN = 50;

const caseStore = (id: DetailStoreId): CaseDetailStore => stores(id);

interface Waiting {
  list: DetailList;
  store: CaseDetailStore;
  /** The store's count of emptyings when the list was put off. */
  generation: number;
}

/**
 * Makes the records of a list still arriving, slice by slice, yielding between slices of work so
 * that no task runs long; gives them once the last slice has come, or undefined as soon as they
 * are no longer wanted (a newer reply, a screen gone).
 */
async function arrivingRecords(
  arrival: ListArrival,
  model: ModelClass,
  wanted: () => boolean,
  slicer: Slicer,
): Promise<Model[] | undefined> {
  const records: Model[] = [];
  for (let slice = await arrival.next(); slice; slice = await arrival.next()) {
    if (!wanted()) return undefined;
    for (const item of slice) {
      // An arriving list's data was converted where it was decoded.
      records.push(new model(item, undefined, true));
      if (slicer.due()) {
        await slicer.yield();
        if (!wanted()) return undefined;
      }
    }
  }
  return wanted() ? records : undefined;
}

/** A reply's fill: the stores filled at once, and the lists put off, whose stores are empty meanwhile. */
export class CaseDetailsFill {
  private readonly arriving: Waiting[];
  private readonly later: Waiting[];

  constructor(
    private readonly filled: readonly string[],
    waiting: readonly Waiting[],
    private readonly slicer: Slicer = taskSlicer(),
  ) {
    this.arriving = waiting.filter((w) => w.list.arrival);
    this.later = waiting.filter((w) => !w.list.arrival);
  }

  /**
   * Tells the screen the stores filled so far, and fills the lists put off right after its next
   * paint, or at once when the user switches tabs before that. A list whose store has been emptied
   * or refilled meanwhile (a newer reply) is dropped, and so is everything once the screen has gone.
   * A failure of that later fill goes to `failed`, for the screen's controller to show. Lists still
   * arriving from the reply reader are filled as their slices come, under the same rules.
   */
  finishOn(screen: FilledScreen, failed: (failure: unknown) => void): void {
    if (this.filled.length > 0) screen.storesFilled(this.filled);
    for (const waiting of this.arriving) void this.fillArriving(waiting, screen, failed);
    if (this.later.length === 0) return;
    let done = false;
    const fill = () => {
      if (done) return;
      done = true;
      stopListening();
      if (screen.isDestroyed()) return;
      try {
        const filled: string[] = [];
        for (const { list, store, generation } of this.later) {
          if (store.generation !== generation) continue;
          store.fill(list.records());
          filled.push(store.storeId);
        }
        if (filled.length > 0) screen.storesFilled(filled);
      } catch (failure) {
        failed(failure);
      }
    };
    const stopListening = screen.onTabChange(fill);
    afterNextPaint(fill);
  }

  /** For a reply that shows nothing: the lists still arriving fill their stores all the same. */
  finishUnseen(): void {
    for (const waiting of this.arriving) {
      void this.fillArriving(waiting, undefined, (failure) =>
        console.error("Case lists could not be filled:", failure),
      );
    }
  }

  private async fillArriving(
    { list, store, generation }: Waiting,
    screen: FilledScreen | undefined,
    failed: (failure: unknown) => void,
  ): Promise<void> {
    const wanted = () => store.generation === generation && !screen?.isDestroyed();
    try {
      const records = await arrivingRecords(list.arrival!, store.model, wanted, this.slicer);
      if (!records) return;
      store.fillRecords(records);
      screen?.storesFilled([store.storeId]);
    } catch (failure) {
      if (wanted()) failed(failure);
    }
  }
}

/**
 * Fills the stores from a case-details reply. `processStore` is emptied by every reply; each
 * variant refills only its own stores. Without `inFront` every list is filled now; with it, a long
 * list that the screen does not show in front is only emptied now, and filled by `finishOn` later.
 * A list still arriving from the reply reader is emptied now and filled as it comes: by `finishOn`,
 * or, without `inFront` (a reply that shows nothing), at once as it comes.
 */
export function fillCaseDetails(
  details: PermitDetails,
  inFront?: (storeId: string) => boolean,
  slicer?: Slicer,
): CaseDetailsFill {
  caseStore("processStore").removeAll();
  const filled: string[] = [];
  const later: Waiting[] = [];
  for (const list of details.lists) {
    const store = caseStore(list.storeId);
    if (list.arrival || (inFront && list.length > FIRST_SCREEN && !inFront(list.storeId))) {
      // Until then the tab holds nothing rather than the case before.
      store.removeAll();
      later.push({ list, store, generation: store.generation });
    } else {
      store.fill(list.records());
      filled.push(list.storeId);
    }
  }
  const fill = new CaseDetailsFill(filled, later, slicer);
  if (!inFront) fill.finishUnseen();
  return fill;
}
