import { Component } from "./Component.ts";

const GAP_PX = 6;
const MARGIN_PX = 8;

/**
 * A panel that floats over the screen beside a component: below it when there is room, else above
 * it, kept inside the window. It is a menu to the keyboard: the arrow keys, Home and End move between
 * its shown items, Escape asks its owner to close it. It closes when destroyed.
 */
export class FloatingPanel extends Component {
  /** Called on Escape inside the panel. */
  onEscape?: () => void;

  constructor(type: string, className = "") {
    super(type, "div", `floating-panel ${className}`.trim());
    this.el.setAttribute("role", "menu");
    this.el.addEventListener("keydown", (e) => this.onKey(e));
  }

  showBy(anchor: Element): void {
    // Beside its anchor in the landmark the anchor stands in, so a screen reader finds it there.
    const host = anchor.closest('[role="main"], main') ?? document.body;
    if (this.el.parentElement !== host) host.append(this.el);
    this.show();
    const row = anchor.getBoundingClientRect();
    const own = this.el.getBoundingClientRect();
    const below = row.bottom + GAP_PX;
    const top =
      below + own.height <= window.innerHeight - MARGIN_PX
        ? below
        : Math.max(MARGIN_PX, row.top - GAP_PX - own.height);
    const left = Math.max(
      MARGIN_PX,
      Math.min(row.right - own.width, window.innerWidth - own.width - MARGIN_PX),
    );
    this.el.style.top = `${Math.round(top)}px`;
    this.el.style.left = `${Math.round(left)}px`;
  }

  /** The items that show, from the top. */
  items(): HTMLElement[] {
    return [...this.el.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter(
      (item) => !item.hidden && !(item as HTMLButtonElement).disabled,
    );
  }

  focusFirst(): void {
    this.items()[0]?.focus();
  }

  private onKey(e: KeyboardEvent): void {
    if (e.key === "Escape") {
      e.preventDefault();
      this.onEscape?.();
      return;
    }
    const items = this.items();
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next: Record<string, number> = {
      ArrowDown: (at + 1) % items.length,
      ArrowUp: (at - 1 + items.length) % items.length,
      Home: 0,
      End: items.length - 1,
    };
    if (!(e.key in next)) return;
    e.preventDefault();
    items[next[e.key]].focus();
  }
}
