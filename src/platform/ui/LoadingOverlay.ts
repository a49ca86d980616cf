import { html, render } from "lit-html";
import { Component } from "./Component.ts";

/** One showing of the cover, held by what put it up; only its holder takes the cover down. */
export class Cover {
  constructor(readonly text: string) {}
}

/**
 * The one full-screen cover with a text; showing it while up replaces the text, and the cover then
 * belongs to the latest showing. The elements it covers are inert while it shows, so neither a tap
 * nor a key reaches them; when it goes, focus returns to where it was.
 */
export class LoadingOverlay extends Component {
  private readonly covered: readonly HTMLElement[];
  /** The covered elements that this overlay made inert, and not someone else. */
  private madeInert: HTMLElement[] = [];
  private focusBefore: HTMLElement | null = null;
  /** The showing that holds the cover now. */
  private holder: Cover | null = null;

  /** `covers`: the elements under the overlay; anything outside them (a message box) stays usable. */
  constructor(covers: Iterable<HTMLElement> = []) {
    super("loadingoverlay", "div", "loading-overlay");
    this.el.hidden = true;
    this.el.setAttribute("role", "status");
    this.el.setAttribute("aria-live", "polite");
    this.covered = [...covers];
  }

  /** Shows the cover with this text; the showing returned is the one that may remove it. */
  showText(text: string): Cover {
    const cover = new Cover(text);
    this.holder = cover;
    render(
      html`<div class="loading-box"><div class="spinner" aria-hidden="true"></div>
        <div class="loading-text" data-role="text">${text}</div></div>`,
      this.el,
    );
    // Shown again while up (a second request out): the focus noted at the first show stays.
    if (!this.el.hidden) return cover;
    const active = document.activeElement;
    this.focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
    this.el.hidden = false;
    for (const el of this.covered) this.makeInert(el);
    // An engine that leaves focus on an element made inert would still send it keys.
    if (this.focusBefore && this.isCovered(this.focusBefore)) this.focusBefore.blur();
    return cover;
  }

  /** Takes the cover down if that showing still holds it; a later showing's cover stays up. */
  remove(cover: Cover | undefined): void {
    if (cover && cover === this.holder) this.hide();
  }

  override hide(): void {
    this.holder = null;
    if (this.el.hidden) return;
    this.el.hidden = true;
    for (const el of this.madeInert.splice(0)) el.removeAttribute("inert");
    const before = this.focusBefore;
    this.focusBefore = null;
    // Focus that moved on meanwhile (into the message box, say) stays where it went.
    const active = document.activeElement;
    const lost = !active || active === document.body || this.isCovered(active);
    if (before?.isConnected && lost) before.focus();
  }

  private makeInert(el: HTMLElement): void {
    if (el.hasAttribute("inert")) return;
    el.setAttribute("inert", "");
    this.madeInert.push(el);
  }

  private isCovered(el: Element): boolean {
    return this.covered.some((covered) => covered.contains(el));
  }
}
