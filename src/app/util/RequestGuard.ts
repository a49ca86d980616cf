import type { Component } from "../../platform/ui/Component.ts";

/** Where a request was sent from: the reply acts only while that main screen is still the app's. */
export interface SentFrom {
  readonly main: Component | undefined;
  /** The main screen it was sent from still stands. */
  isCurrent(): boolean;
  /** Another main screen stands in its place (a sign-in after a log-off). */
  isReplaced(): boolean;
}

/** What the guard needs of a sent request: a hook called at its end, whatever the outcome. */
interface Settling {
  settled?: () => void;
}

/**
 * The one guard against a second tap sending a request again. It is keyed by the main screen the
 * request was sent from, so a request still out from before a log-off never blocks the next
 * sign-in, and it frees at the request's end, whatever the outcome.
 */
export class RequestGuard {
  private readonly out = new WeakMap<object, Set<string>>();
  /** Requests sent while no main screen stands. */
  private readonly noMain = {};

  constructor(private readonly mainScreen: () => Component | undefined) {}

  private kinds(main: Component | undefined): Set<string> {
    const key = main ?? this.noMain;
    let kinds = this.out.get(key);
    if (!kinds) {
      kinds = new Set();
      this.out.set(key, kinds);
    }
    return kinds;
  }

  /** Where a request sent now comes from. */
  sentFrom(): SentFrom {
    const main = this.mainScreen();
    const isCurrent = () => main !== undefined && !main.isDestroyed() && this.mainScreen() === main;
    return {
      main,
      isCurrent,
      isReplaced: () => this.mainScreen() !== undefined && !isCurrent(),
    };
  }

  /** True while a request of this kind, sent from the main screen standing now, is out. */
  isOut(kind: string): boolean {
    return this.kinds(this.mainScreen()).has(kind);
  }

  /**
   * Sends through `execute` unless a request of this kind is out from this main screen; false when
   * nothing was sent. What `execute` throws frees the guard and goes on to the caller.
   */
  send(kind: string, execute: (sent: SentFrom) => Settling): boolean {
    const sent = this.sentFrom();
    const kinds = this.kinds(sent.main);
    if (kinds.has(kind)) return false;
    kinds.add(kind);
    const free = () => {
      kinds.delete(kind);
    };
    try {
      execute(sent).settled = free;
    } catch (error) {
      free();
      throw error;
    }
    return true;
  }
}
