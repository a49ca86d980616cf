import { html, render } from "lit-html";
import type { Component } from "./Component.ts";
import { CardContainer } from "./Container.ts";

export interface Tab extends Component {
  /**
   * Read each time the bar is drawn, so a changed title shows only at the next drawing.
   */
  title: string;
}

let panels = 0;

/**
 * Tabs with their bar at the top; the tab in front changes with a fade. The bar is one stop of the
 * Tab key: only the tab in front takes it, and the arrow keys, Home and End move between the tabs
 * and bring the one they reach to the front.
 */
export class TabPanel extends CardContainer {
  private readonly tabBar: HTMLElement;
  private readonly cards: HTMLElement;
  private readonly idPrefix = `tabs${++panels}`;

  /** `label` names the tab bar's navigation landmark for a screen reader. */
  constructor(type: string, label = "Tabs") {
    super(type, "tab-panel");
    const nav = document.createElement("nav");
    nav.setAttribute("aria-label", label);
    this.tabBar = document.createElement("div");
    this.tabBar.className = "tab-bar";
    this.tabBar.setAttribute("role", "tablist");
    this.tabBar.addEventListener("keydown", (e) => this.onKey(e));
    nav.append(this.tabBar);
    this.cards = document.createElement("div");
    this.cards.className = "tab-body";
    this.el.append(nav, this.cards);
  }

  protected override get body(): HTMLElement {
    return this.cards;
  }

  override add(item: Component): Component {
    super.add(item);
    this.renderBar();
    return item;
  }

  protected override onActiveChanged(): void {
    this.renderBar();
  }

  private tabId(index: number): string {
    return `${this.idPrefix}-tab${index}`;
  }

  private onKey(e: KeyboardEvent): void {
    const count = this.items.length;
    const at = this.active ? this.items.indexOf(this.active) : -1;
    if (count === 0 || !(e.target as Element).matches?.("[role=tab]")) return;
    const next = {
      ArrowRight: (at + 1) % count,
      ArrowLeft: (at - 1 + count) % count,
      Home: 0,
      End: count - 1,
    }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    this.setActiveItem(next);
    this.tabBar.querySelector<HTMLElement>(`#${this.tabId(next)}`)?.focus();
  }

  private renderBar(): void {
    if (!this.tabBar) return;
    this.items.forEach((tab, i) => {
      if (!tab.el.hasAttribute("role")) tab.el.setAttribute("role", "tabpanel");
      tab.el.setAttribute("aria-labelledby", this.tabId(i));
    });
    render(
      html`${this.items.map(
        (tab, i) => html`<button
          type="button"
          role="tab"
          id=${this.tabId(i)}
          class="tab ${tab === this.active ? "active" : ""}"
          aria-selected=${tab === this.active ? "true" : "false"}
          tabindex=${tab === this.active ? "0" : "-1"}
          data-tab=${tab.type}
          @click=${() => this.setActiveItem(tab)}
        >
          ${(tab as Tab).title}
        </button>`,
      )}`,
      this.tabBar,
    );
  }
}
