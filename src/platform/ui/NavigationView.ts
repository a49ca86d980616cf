import { html, render } from "lit-html";
import { Component, fade } from "./Component.ts";
import { focusInto, focusOn, holdsFocus } from "./focus.ts";
import { icons } from "./icons.ts";

/**
 * While a screen change has just changed the bar, its buttons take no tap: a quick second tap would
 * otherwise press whatever has just come up in the place of the button tapped first. The hold lasts
 * until the incoming screen's fade has ended, at least as long as a fade (there may be none, with
 * reduced motion) and at most a second (a fade that never reports its end).
 */
const BAR_HOLD_MIN_MS = 200;
const BAR_HOLD_MAX_MS = 1000;

/**
 * A navigation stack over a bottom screen, with a bar docked at the bottom that carries the stack's
 * back button. Fires `activeitemchange` with (stack, new screen, old screen) at every push and pop.
 *
 * Focus follows the screen in front, so a keyboard or screen reader user is never left on nothing:
 * a push moves it into the new screen, a pop back to the element that opened the popped one.
 */
export class NavigationView extends Component {
  private readonly stack: Component[] = [];
  /** Per pushed screen, the element that had focus when it was pushed. */
  private readonly openers = new WeakMap<Component, HTMLElement>();
  private readonly body: HTMLElement;
  readonly backButton: HTMLButtonElement;
  /** Counts the bar's holds, so that only the latest one releases it. */
  private holds = 0;
  private held = false;

  constructor(
    type: string,
    readonly bar: Component,
  ) {
    super(type, "div", "navigation-view");
    this.body = document.createElement("div");
    this.body.className = "navigation-body";
    const back = document.createElement("span");
    render(
      html`<button type="button" class="bar-button back" data-action="back" aria-label="Back" hidden>
        ${icons.back} <span>Back</span>
      </button>`,
      back,
    );
    this.backButton = back.firstElementChild as HTMLButtonElement;
    this.backButton.addEventListener("click", () => this.pop());
    bar.el.prepend(this.backButton);
    bar.el.classList.add("docked-bottom");
    this.el.append(this.body, bar.el);
    // Caught on the way down, before any button's own listener or the controllers' delegation on
    // the document; a key's Enter or Space reaches a button as the same click.
    bar.el.addEventListener(
      "click",
      (e) => {
        if (!this.held) return;
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      true,
    );
    // A screen on the stack that changes its own card (the tab panel) changes the bar too. Taken
    // on the way down, so that the bar is read before any listener has set it.
    this.body.addEventListener(
      "activeitemchange",
      (e) => {
        const [container, item] = ((e as CustomEvent).detail?.args ?? []) as unknown[];
        if (container !== this.getActiveItem() || !(item instanceof Component)) return;
        const before = this.barState();
        queueMicrotask(() => {
          if (!this.isDestroyed() && this.barState() !== before) this.holdBar(item);
        });
      },
      true,
    );
  }

  /** True while a screen change keeps the bar's buttons from taking taps. */
  isBarHeld(): boolean {
    return this.held;
  }

  getActiveItem(): Component | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The screens on the stack, bottom first. */
  getInnerItems(): readonly Component[] {
    return this.stack;
  }

  push(view: Component): void {
    const old = this.getActiveItem();
    const active = document.activeElement;
    const mayFocus = holdsFocus(this.el);
    this.stack.push(view);
    view.el.classList.add("card");
    this.body.append(view.el);
    old?.hide();
    view.show();
    if (old) fade(view.el);
    this.changed(view, old);
    // The bottom screen is pushed while the stack is made, before it stands in the page.
    if (!old) return;
    if (active instanceof HTMLElement && active !== document.body) this.openers.set(view, active);
    if (mayFocus) focusInto(view.el);
  }

  /** Pops the screen in front; the bottom screen stays. */
  pop(): void {
    if (this.stack.length < 2) return;
    const mayFocus = holdsFocus(this.el);
    const old = this.stack.pop()!;
    const view = this.getActiveItem()!;
    const opener = this.openers.get(old);
    old.destroy();
    view.show();
    fade(view.el);
    this.changed(view, old);
    // A row rebuilt meanwhile is no longer in the page: then the screen in front takes focus.
    if (mayFocus && !(opener && focusOn(opener))) focusInto(view.el);
  }

  /** Takes a screen off the stack wherever it stands; the bottom screen stays. */
  remove(view: Component): void {
    const index = this.stack.indexOf(view);
    if (index < 1) return;
    if (index === this.stack.length - 1) {
      this.pop();
      return;
    }
    this.stack.splice(index, 1);
    view.destroy();
  }

  private changed(view: Component, old: Component | undefined): void {
    const before = this.barState();
    this.backButton.hidden = this.stack.length < 2;
    // Listeners set the bar for the new screen first: a screen that measures itself when painted
    // must not lay out a bar still holding the old screen's buttons too.
    this.fire("activeitemchange", { args: [this, view, old] });
    if (old && this.barState() !== before) this.holdBar(view);
    view.painted();
  }

  /** Which of the bar's buttons show, as one text. */
  private barState(): string {
    return Array.from(this.bar.el.querySelectorAll("button"), (button) => (button.hidden ? "0" : "1")).join(
      "",
    );
  }

  /**
   * Holds the bar until the fades on the incoming screen have ended. The buttons say they are
   * disabled meanwhile, so that assistive technology (and a test runner) waits too; the layout
   * stays as it is.
   */
  private holdBar(view: Component): void {
    const hold = ++this.holds;
    this.setHeld(true);
    const fades =
      typeof view.el.getAnimations === "function"
        ? view.el.getAnimations().filter((animation) => {
            const end = animation.effect?.getComputedTiming().endTime;
            return typeof end === "number" && Number.isFinite(end);
          })
        : [];
    const faded = Promise.allSettled(fades.map((animation) => animation.finished));
    const atLeast = new Promise((resolve) => setTimeout(resolve, BAR_HOLD_MIN_MS));
    const atMost = new Promise((resolve) => setTimeout(resolve, BAR_HOLD_MAX_MS));
    void Promise.race([Promise.all([faded, atLeast]), atMost]).then(() => {
      if (hold === this.holds) this.setHeld(false);
    });
  }

  private setHeld(held: boolean): void {
    this.held = held;
    for (const button of this.bar.el.querySelectorAll("button")) {
      if (held) button.setAttribute("aria-disabled", "true");
      else button.removeAttribute("aria-disabled");
    }
  }

  protected override onDestroy(): void {
    for (const view of this.stack.splice(0)) view.destroy();
    this.bar.destroy();
  }
}
