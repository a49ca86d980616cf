import { html, render } from "lit-html";
import { Component } from "./Component.ts";
import { markup } from "./markup.ts";

export type MessageButton = "ok" | "yes" | "no";

/**
 * The one message box of the app: an alert with one button or a confirmation with yes and no.
 * A new message replaces the one shown; there is never a second box and no queue.
 */
export class MessageBox extends Component {
  private animation?: Animation;
  private onButton?: (button: MessageButton) => void;
  /** When set, a hide during a running show or hide animation first brings it to its end. */
  finishAnimationOnHide = false;

  constructor() {
    super("messagebox", "div", "messagebox-mask");
    this.el.hidden = true;
    this.el.setAttribute("role", "alertdialog");
    this.el.setAttribute("aria-modal", "true");
  }

  alert(title: string, message = ""): void {
    this.open(title, message, ["ok"]);
  }

  confirm(title: string, message: string, onButton: (button: MessageButton) => void): void {
    this.open(title, message, ["yes", "no"], onButton);
  }

  private open(
    title: string,
    message: string,
    buttons: MessageButton[],
    onButton?: (button: MessageButton) => void,
  ): void {
    this.onButton = onButton;
    // A box without a title is named by its text, so a screen reader still announces something.
    this.el.setAttribute("aria-labelledby", title ? "messagebox-title" : "messagebox-text");
    if (title) this.el.setAttribute("aria-describedby", "messagebox-text");
    else this.el.removeAttribute("aria-describedby");
    const labels: Record<MessageButton, string> = { ok: "OK", yes: "Yes", no: "No" };
    render(
      html`<div class="messagebox">
        <div class="messagebox-title" id="messagebox-title" data-role="title">${markup(title)}</div>
        <div class="messagebox-text" id="messagebox-text" data-role="message">${markup(message)}</div>
        <div class="messagebox-buttons">
          ${buttons.map(
            (b) =>
              html`<button type="button" class="bar-button ${b === "no" ? "" : "primary"}" data-action=${b}
                @click=${() => this.press(b)}>${labels[b]}</button>`,
          )}
        </div>
      </div>`,
      this.el,
    );
    if (this.el.hidden) {
      this.el.hidden = false;
      this.animation = this.el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
    }
  }

  private press(button: MessageButton): void {
    const onButton = this.onButton;
    this.hide();
    try {
      onButton?.(button);
    } catch (error) {
      console.error("Message box handler failed", error);
    }
  }

  override hide(): void {
    if (this.finishAnimationOnHide && this.animation?.playState === "running") this.animation.finish();
    this.animation = undefined;
    this.onButton = undefined;
    this.el.hidden = true;
  }
}
