import { html, render } from "lit-html";
import { isWebAddress } from "../../platform/device/browser.ts";
import { Component } from "../../platform/ui/Component.ts";
import type { CardContainer } from "../../platform/ui/Container.ts";
import { icons } from "../../platform/ui/icons.ts";

const FALLBACK_HEIGHT = 550;

export interface HelpViewerConfig {
  /** The root container that shows the viewer. */
  viewport: CardContainer;
  url?: string;
  previousItem?: Component;
}

/** The help page of the city's installation, over the whole screen, with a way back. */
export class HelpViewer extends Component {
  url: string;
  previousItem?: Component;
  private readonly viewport: CardContainer;
  private readonly content: HTMLElement;

  constructor(config: HelpViewerConfig) {
    super("helpViewer", "div", "screen help-viewer");
    this.viewport = config.viewport;
    this.url = config.url ?? "";
    this.previousItem = config.previousItem;
    render(
      html`<div class="title-bar">
          <button type="button" class="bar-button back" data-action="removeHelp">${icons.back} <span>Back</span></button>
          <h1 class="title">Application Help</h1>
        </div>
        <div class="help-content"></div>`,
      this.el,
    );
    this.content = this.el.querySelector(".help-content")!;
    this.initialize();
  }

  initialize(): void {
    this.el.addEventListener("painted", (e) => {
      if (e.target === this.el) this.onPainted();
    });
    this.el.querySelector('[data-action="removeHelp"]')!.addEventListener("click", () => this.onRemoveTap());
  }

  onRemoveTap(): void {
    this.viewport.remove(this);
    if (this.previousItem) this.viewport.setActiveItem(this.previousItem);
  }

  /** Every paint builds the frame anew, as tall as the panel is now. */
  onPainted(): void {
    let height = FALLBACK_HEIGHT;
    try {
      const measured = this.content.getBoundingClientRect().height;
      if (measured > 0) height = Math.floor(measured);
    } catch {
      // Keep the fallback height.
    }
    // Only web addresses are embedded; a settings document cannot make the frame run a script.
    const source = isWebAddress(this.url) ? this.url : "about:blank";
    const frame = document.createElement("iframe");
    frame.className = "help-frame";
    frame.title = "Application Help";
    frame.width = "100%";
    frame.height = String(height);
    frame.setAttribute("scrolling", "yes");
    // The help page runs its own scripts, forms and links, in an origin of its own: even when it is
    // served from the app's origin it cannot reach the app, its stores or the password in memory.
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-popups");
    frame.textContent = "Your device does not support iframes.";
    frame.src = source;
    this.content.replaceChildren(frame);
  }
}
