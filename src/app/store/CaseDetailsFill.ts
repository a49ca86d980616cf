import { afterNextPaint } from "../../platform/ui/paint.ts";
import type { DetailList, DetailStoreId, PermitDetails } from "../util/CaseDetailsReply.ts";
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

/** A reply's fill: the stores filled at once, and the lists put off, whose stores are empty meanwhile. */
export class CaseDetailsFill {
  constructor(
    private readonly filled: readonly string[],
    private readonly waiting: readonly Waiting[],
  ) {}

  /**
   * Tells the screen the stores filled so far, and fills the lists put off right after its next
   * paint, or at once when the user switches tabs before that. A list whose store has been emptied
   * or refilled meanwhile (a newer reply) is dropped, and so is everything once the screen has gone.
   * A failure of that later fill goes to `failed`, for the screen's controller to show.
   */
  finishOn(screen: FilledScreen, failed: (failure: unknown) => void): void {
    if (this.filled.length > 0) screen.storesFilled(this.filled);
    if (this.waiting.length === 0) return;
    let done = false;
    const fill = () => {
      if (done) return;
      done = true;
      stopListening();
      if (screen.isDestroyed()) return;
      try {
        const filled: string[] = [];
        for (const { list, store, generation } of this.waiting) {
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
}

/**
 * Fills the stores from a case-details reply. `processStore` is emptied by every reply; each
 * variant refills only its own stores. Without `inFront` every list is filled now; with it, a long
 * list that the screen does not show in front is only emptied now, and filled by `finishOn` later.
 */
export function fillCaseDetails(
  details: PermitDetails,
  inFront?: (storeId: string) => boolean,
): CaseDetailsFill {
  caseStore("processStore").removeAll();
  const filled: string[] = [];
  const later: Waiting[] = [];
  for (const list of details.lists) {
    const store = caseStore(list.storeId);
    if (inFront && list.length > FIRST_SCREEN && !inFront(list.storeId)) {
      // Until then the tab holds nothing rather than the case before.
      store.removeAll();
      later.push({ list, store, generation: store.generation });
    } else {
      store.fill(list.records());
      filled.push(list.storeId);
    }
  }
  return new CaseDetailsFill(filled, later);
}
