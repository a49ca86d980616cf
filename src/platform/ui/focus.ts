// Focus follows the screen in front, so a keyboard or screen reader user is never left on nothing.

const HEADING = "h1, h2, h3, h4, h5, h6, [role=heading]";
const CONTROL = "button, input:not([type=hidden]), select, textarea, a[href], [tabindex]";

function shown(el: Element): boolean {
  return !el.closest("[hidden]") && (typeof el.checkVisibility !== "function" || el.checkVisibility());
}

/** Focuses the element if it can take focus now; tells whether it did. */
export function focusOn(el: HTMLElement): boolean {
  if (!el.isConnected || !shown(el)) return false;
  el.focus();
  return document.activeElement === el;
}

/** Focus on nothing or inside `container` may be moved; focus elsewhere (a message box) is left alone. */
export function holdsFocus(container: Element): boolean {
  const active = document.activeElement;
  return !active || active === document.body || container.contains(active);
}

/** Into a screen: its title, else its first control, else the screen itself. */
export function focusInto(screen: HTMLElement): void {
  // A group header inside one of the screen's lists is no title.
  const title = [...screen.querySelectorAll<HTMLElement>(HEADING)].find(
    (el) => !el.closest("[role=list]") && shown(el),
  );
  if (title) {
    if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
    if (focusOn(title)) return;
  }
  const control = [...screen.querySelectorAll<HTMLElement>(CONTROL)].find(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el),
  );
  if (control && focusOn(control)) return;
  if (!screen.hasAttribute("tabindex")) screen.tabIndex = -1;
  focusOn(screen);
}
