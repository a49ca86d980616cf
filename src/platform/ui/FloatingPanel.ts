import { Component } from "./Component.ts";

const GAP_PX = 6;
const MARGIN_PX = 8;

/**
 * A panel that floats over the screen beside a component: below it when there is room, else above
 * it, kept inside the window. It closes when destroyed.
 */
export class FloatingPanel extends Component {
  constructor(type: string, className = "") {
    super(type, "div", `floating-panel ${className}`.trim());
    this.el.setAttribute("role", "menu");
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
}
