import { Component } from "./Component.ts";

/**
 * The names of the methods of `C`: what a control map of `C` may name as a handler. The map and the
 * references are left out, so that a map may be checked against the class that holds it.
 */
export type HandlerName<C> = {
  [K in Exclude<keyof C, "control" | "refs">]-?: C[K] extends (...args: any[]) => unknown ? K : never;
}[Exclude<keyof C, "control" | "refs">] &
  string;

/** The names of the references of `C`. */
type RefName<C> = C extends { readonly refs: infer R } ? Extract<keyof R, string> : never;

/** A selector written in place of a reference: by attribute, id or class. */
type Selector = `[${string}` | `#${string}` | `.${string}`;

/**
 * Reference name or selector → DOM event → name of the handler method. "tap" is a click anywhere
 * inside the match. Written `satisfies ControlMap<TheController>`, a handler that does not exist,
 * or a reference that does not, fails the type check rather than the tap.
 */
export type ControlMap<C = Record<string, (...args: any[]) => unknown>> = {
  [key in RefName<C> | Selector]?: Record<string, HandlerName<C>>;
};

/**
 * A controller names its components by selector (each name gives a getter `getName`) and maps
 * events of components to its handlers, both in one place. Events are caught by delegation on
 * the document, so components made later (a new main screen) are reached without rebinding.
 */
export abstract class Controller {
  abstract readonly refs: Record<string, string>;
  /** Wide here; each controller writes its own `satisfies ControlMap<ItsClass>`. */
  abstract readonly control: Readonly<Record<string, Readonly<Record<string, string>>>>;

  /** The component (or, for plain elements, the element) that the reference finds now. */
  lookup<T = Component | HTMLElement>(ref: string): T | undefined {
    const selector = this.refs[ref];
    if (!selector) return undefined;
    const el = document.querySelector(selector);
    if (!el) return undefined;
    return (Component.of(el) ?? el) as T;
  }

  /** Makes `getXxx` for every reference and listens for every entry of the control map. */
  bindControls(root: Document | HTMLElement = document): void {
    for (const ref of Object.keys(this.refs)) {
      const getter = `get${ref[0].toUpperCase()}${ref.slice(1)}`;
      if (!(getter in this)) (this as any)[getter] = () => this.lookup(ref);
    }
    for (const [key, events] of Object.entries(this.control)) {
      const selector = this.refs[key] ?? key;
      for (const [event, handlerName] of Object.entries(events)) {
        const domEvent = event === "tap" ? "click" : event;
        const listener = (e: Event) => {
          const target = e.target as Element | null;
          if (!target || typeof target.closest !== "function") return;
          // A tap counts inside the control; other events only from the component itself.
          const match = event === "tap" ? target.closest(selector) : target.matches(selector) ? target : null;
          if (!match) return;
          if (event === "tap" && (match as HTMLButtonElement).disabled) return;
          this.dispatch(handlerName, Component.of(match) ?? match, e);
        };
        root.addEventListener(domEvent, listener);
      }
    }
  }

  private dispatch(handlerName: string, source: unknown, e: Event): void {
    const handler = (this as any)[handlerName];
    if (typeof handler !== "function") {
      console.warn(`No handler ${handlerName}`);
      return;
    }
    const detail = (e as CustomEvent).detail;
    try {
      if (detail && typeof detail === "object" && "args" in detail) handler.apply(this, detail.args);
      else handler.call(this, source, e);
    } catch (error) {
      this.onHandlerError(error);
    }
  }

  /** A handler's failure reaches the user through the app's message function. */
  protected abstract onHandlerError(error: unknown): void;
}
