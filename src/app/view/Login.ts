/*
 * Draws the sign-in fields and the strip of buttons below them, and draws the same template again
 * when the app reports a language change. The buttons only carry a `data-action`; no click is
 * handled here. What stands in the fields lives on the elements and not in the template, so it
 * takes no part in a redraw.
 */
import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { icons } from "../../platform/ui/icons.ts";
import { markup } from "../../platform/ui/markup.ts";
import type { AppShell } from "../shell.ts";
import { Resource } from "../util/Resource.ts";

const bannerUrl = "/banner.svg";

/** The sign-in screen. The Login button is the only way to sign in: Enter sends nothing. */
export class Login extends Component {
  constructor(app: AppShell) {
    super("loginPanel", "div", "screen login-panel");
    this.paint();
    // Each redraw asks `Resource.text` for its texts anew, so the labels and placeholders follow
    // the language of that moment.
    app.on("languageChanged", () => this.relabel());
  }

  private paint(): void {
    render(
      html`<div class="screen-scroll">
          <img class="banner" src=${bannerUrl} width="600" height="200" alt="Building permits" />
          <div id="loginForm" class="form">
            <input
              class="field"
              type="text"
              id="userName"
              name="userName"
              autocapitalize="on"
              autocomplete="username"
              inputmode="email"
              placeholder=${Resource.text("login.emailAddress")}
              @keydown=${stopEnter}
            />
            <input
              class="field"
              type="password"
              id="password"
              name="password"
              autocomplete="current-password"
              placeholder=${Resource.text("login.password")}
              @keydown=${stopEnter}
            />
            <button type="button" class="button primary wide" data-action="submitLogin">
              ${Resource.text("login.login")}
            </button>
          </div>
        </div>
        <div class="bottom-strip">
          <span id="orvek" class="small">${markup(Resource.text("poweredMessage"))}</span>
          <span class="spacer"></span>
          <button type="button" class="icon-button" data-action="setting" aria-label="Settings">
            ${icons.settings}
          </button>
          <button type="button" class="icon-button" data-action="loginHelp" aria-label="Help">${icons.info}</button>
        </div>`,
      this.el,
    );
  }

  /** Fills the form with a remembered sign-in. */
  fill(userName: string, password: string): void {
    // Sets the live value of the input. The template binds no `value`, so a later `paint` does not
    // overwrite it.
    this.el.querySelector<HTMLInputElement>('input[name="userName"]')!.value = userName;
    this.el.querySelector<HTMLInputElement>('input[name="password"]')!.value = password;
  }

  /** Lit keeps the fields, so what the user typed stays while the labels change. */
  relabel(): void {
    this.paint();
  }
}

function stopEnter(e: KeyboardEvent): void {
  // Cancels just the browser's own action for Enter; the event still bubbles, and other keys work
  // as usual.
  if (e.key === "Enter") e.preventDefault();
}
