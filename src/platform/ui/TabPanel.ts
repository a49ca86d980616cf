/*
 * Keeps a row of tab buttons in step with a set of cards: the bar is drawn again from the items
 * and the active one after each add and whenever onActiveChanged runs. A tap on a button only
 * calls setActiveItem, so the buttons hold no state of their own.
 */
import { html, render } from "lit-html";
import type { Component } from "./Component.ts";
import { CardContainer } from "./Container.ts";

export interface Tab extends Component {
  /**
   * Read each time the bar is drawn, so a changed title shows only at the next drawing.
   */
  title: string;
}

/** Tabs with their bar at the top; the tab in front changes with a fade. */
export class TabPanel extends CardContainer {
  private readonly tabBar: HTMLElement;
  private readonly cards: HTMLElement;

  /** `label` names the tab bar's navigation landmark for a screen reader. */
  constructor(type: string, label = "Tabs") {
    super(type, "tab-panel");
    const nav = document.createElement("nav");
    nav.setAttribute("aria-label", label);
    this.tabBar = document.createElement("div");
    this.tabBar.className = "tab-bar";
    this.tabBar.setAttribute("role", "tablist");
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

  private renderBar(): void {
    // The field is undefined until the constructor assigns it, so a call made during super() has
    // to stop here.
    if (!this.tabBar) return;
    render(
      html`${this.items.map(
        (tab) => html`<button
          type="button"
          role="tab"
          class="tab ${tab === this.active ? "active" : ""}"
          aria-selected=${tab === this.active ? "true" : "false"}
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
