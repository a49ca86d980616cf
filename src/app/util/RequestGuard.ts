import type { Component } from "../../platform/ui/Component.ts";

/**
 * Where a request was sent from: the session it belongs to and the main screen then standing. Its
 * outcome acts only while that session is the app's and has not been logged off.
 */
export interface SentFrom {
  /** The session it was sent in still stands, and so does the main screen it was sent from. */
  isCurrent(): boolean;
  /** A later sign-in has begun a session of its own. */
  isReplaced(): boolean;
}

/** One signed-in stretch: begun by a sign-in being sent, ended when its log-off has closed it. */
class Session {
  ended = false;
}

/** What the guard needs of a sent request: a hook called at its end, whatever the outcome. */
interface Settling {
  settled?: () => void;
}

/**
 * The one guard against a second tap sending a request again, and the one record of where a request
 * was sent from. It is keyed by the main screen the request was sent from, so a request still out
 * from before a log-off never blocks the next sign-in, and it frees at the request's end, whatever
 * the outcome.
 */
export class RequestGuard {
  private readonly out = new WeakMap<object, Set<string>>();
  /** Requests sent while no main screen stands. */
  private readonly noMain = {};
  private session = new Session();

  constructor(private readonly mainScreen: () => Component | undefined) {}

  /** A sign-in is being sent: whatever was sent before it belongs to someone else from now on. */
  beginSession(): void {
    this.session = new Session();
  }

  /** The log-off has closed the main screen: nothing sent in this session acts any more. */
  endSession(): void {
    this.session.ended = true;
  }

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
    const session = this.session;
    const stands = () => main === undefined || (!main.isDestroyed() && this.mainScreen() === main);
    return {
      isCurrent: () => session === this.session && !session.ended && stands(),
      isReplaced: () => session !== this.session,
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
  send(kind: string, execute: () => Settling): boolean {
    const kinds = this.kinds(this.mainScreen());
    if (kinds.has(kind)) return false;
    kinds.add(kind);
    const free = () => {
      kinds.delete(kind);
    };
    try {
      execute().settled = free;
    } catch (error) {
      free();
      throw error;
    }
    return true;
  }
}
