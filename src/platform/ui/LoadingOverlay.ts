import { html, render } from "lit-html";
import { Component } from "./Component.ts";

/** The one full-screen cover with a text; showing it while up replaces the text. */
export class LoadingOverlay extends Component {
  constructor() {
    super("loadingoverlay", "div", "loading-overlay");
    this.el.hidden = true;
    this.el.setAttribute("role", "status");
    this.el.setAttribute("aria-live", "polite");
  }

  showText(text: string): void {
    render(
      html`<div class="loading-box"><div class="spinner" aria-hidden="true"></div>
        <div class="loading-text" data-role="text">${text}</div></div>`,
      this.el,
    );
    this.el.hidden = false;
  }
}
