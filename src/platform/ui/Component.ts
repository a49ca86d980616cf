const owners = new WeakMap<Element, Component>();

/**
 * A piece of screen: one element carrying its type name as `data-type`, found again from the
 * element by `Component.of`. Events are DOM events on that element, so controllers can listen by
 * selector.
 */
export class Component<E extends HTMLElement = HTMLElement> {
  readonly el: E;
  readonly type: string;
  private destroyed = false;
  private readonly owned: Component[] = [];

  constructor(type: string, tag = "div", className?: string) {
    this.type = type;
    this.el = document.createElement(tag) as E;
    this.el.dataset.type = type;
    if (className) this.el.className = className;
    owners.set(this.el, this);
  }

  static of<C extends Component = Component>(el: Element | null | undefined): C | undefined {
    return el ? (owners.get(el) as C | undefined) : undefined;
  }

  /** Adds a child component as this one's last item; it is destroyed with this one. */
  append<C extends Component>(child: C): C {
    this.owned.push(child);
    this.el.append(child.el);
    return child;
  }

  /** Fires a bubbling DOM event from this component's element. */
  fire(name: string, detail?: unknown): void {
    this.el.dispatchEvent(new CustomEvent(name, { bubbles: true, detail }));
  }

  /** Called when the component comes on screen (shown in its container). */
  painted(): void {
    this.fire("painted");
  }

  show(): void {
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const child of this.owned.splice(0)) child.destroy();
    this.onDestroy();
    this.el.remove();
  }

  /** Subclasses release listeners and children here. */
  protected onDestroy(): void {}
}

/**
 * Where a fade starts: the first frame after a screen change already shows the new screen, dimmed;
 * from 0, that frame (often the only one before a long task) would show a blank screen.
 */
export const FADE_FROM_OPACITY = 0.5;

export function fade(el: HTMLElement, duration = 200): Animation | undefined {
  if (typeof el.animate !== "function") return undefined;
  return el.animate([{ opacity: FADE_FROM_OPACITY }, { opacity: 1 }], { duration, easing: "ease-out" });
}
