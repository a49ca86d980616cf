import { Component, fade } from "./Component.ts";
import { focusInto, holdsFocus } from "./focus.ts";

/**
 * A card container: holds items, shows one at a time and fades between them. Fires
 * `activeitemchange` with the arguments (container, new item, old item) when the item in front changes.
 */
export class CardContainer extends Component {
  protected items: Component[] = [];
  protected active?: Component;
  animate = true;
  /** When set, focus left on the card going away (or on nothing) moves into the card coming in. */
  focusFollows = false;

  constructor(type: string, className = "card-container") {
    super(type, "div", className);
  }

  /** Where the items' elements stand. */
  protected get body(): HTMLElement {
    return this.el;
  }

  getItems(): readonly Component[] {
    return this.items;
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  getCount(): number {
    return this.items.length;
  }

  getActiveItem(): Component | undefined {
    return this.active;
  }

  add(item: Component): Component {
    this.hold(item);
    if (!this.active) this.setActiveItem(item);
    return item;
  }

  /** Brings an item (or the item at an index) to the front, adding it when it is not held yet. */
  setActiveItem(itemOrIndex: Component | number): void {
    const item = typeof itemOrIndex === "number" ? this.items[itemOrIndex] : itemOrIndex;
    if (!item) return;
    this.hold(item);
    const old = this.active;
    if (old === item) return;
    const mayFocus = this.focusFollows && old !== undefined && holdsFocus(old.el);
    this.active = item;
    old?.hide();
    item.show();
    if (this.animate && old) fade(item.el);
    item.painted();
    if (mayFocus) focusInto(item.el);
    this.onActiveChanged(item, old);
    this.fire("activeitemchange", { args: [this, item, old] });
  }

  /** Takes an item in as a hidden card, once. */
  private hold(item: Component): void {
    if (this.items.includes(item)) return;
    this.items.push(item);
    item.el.classList.add("card");
    item.hide();
    this.body.append(item.el);
  }

  protected onActiveChanged(_item: Component, _old: Component | undefined): void {}

  remove(item: Component, destroy = true): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.items.splice(index, 1);
    if (this.active === item) this.active = undefined;
    if (destroy) item.destroy();
    else item.el.remove();
  }

  protected override onDestroy(): void {
    for (const item of [...this.items]) item.destroy();
    this.items = [];
  }
}
