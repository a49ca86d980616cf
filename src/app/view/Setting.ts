/*
 * Draws a settings form with one address field and two buttons, and draws it again when the app
 * reports a language change. The buttons only carry data-action names; no click handling is
 * attached here.
 */
import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { icons } from "../../platform/ui/icons.ts";
import type { AppShell } from "../shell.ts";
import { Resource } from "../util/Resource.ts";

/** The settings screen: the address of the city's settings and its Update button. */
export class Setting extends Component {
  constructor(app: AppShell) {
    super("settingPanel", "div", "screen setting-panel");
    this.paint();
    // Resource.text is read while painting, so captions already on screen keep their old wording
    // until the next paint.
    app.on("languageChanged", () => this.relabel());
  }

  private paint(): void {
    // The input has no bound value, so when lit-html renders again into the same element, an
    // address already typed stays in place.
    render(
      html`<div class="screen-scroll">
          <div id="serverAutoConfigContainer" class="form">
            <label id="lumaroUrl" class="centered-label" for="serverUrl">${Resource.text("settings.configUrl")}</label>
            <input class="field" type="url" id="serverUrl" name="serverUrl" inputmode="url" autocomplete="url"
              autocapitalize="off" spellcheck="false" placeholder="https://" />
            <button type="button" class="button primary wide" data-action="updateServerUrl">
              ${Resource.text("settings.updateServerUrl")}
            </button>
          </div>
        </div>
        <div class="bottom-strip centered">
          <button type="button" class="icon-button" data-action="closeSetting" aria-label="Close settings">${icons.delete}</button>
        </div>`,
      this.el,
    );
  }

  relabel(): void {
    this.paint();
  }
}
