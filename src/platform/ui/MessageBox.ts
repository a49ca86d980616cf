import { html, render } from "lit-html";
import { Component } from "./Component.ts";
import { markup } from "./markup.ts";

export type MessageButton = "ok" | "yes" | "no";

/** Labels of a confirmation's two buttons; a destructive yes is styled so and stands after no. */
export interface ConfirmLabels {
  yes?: string;
  no?: string;
  destructive?: boolean;
}

interface BoxButton {
  id: MessageButton;
  label: string;
  kind: "primary" | "plain" | "destructive";
}

interface Entry {
  title: string;
  message: string;
  buttons: BoxButton[];
  /** The button that gives nothing up: it takes the focus first, and Escape or Back presses it. */
  safe: MessageButton;
  onButton?: (button: MessageButton) => void;
}

/**
 * The one message box of the app: an alert with one button or a confirmation with two that reports
 * the pressed one. A message that comes while another shows waits until that one is closed, so none
 * is lost. While it shows, the keyboard stays inside it; when it closes, focus goes back to where it was.
 */
export class MessageBox extends Component {
  private animation?: Animation;
  private current?: Entry;
  private readonly waiting: Entry[] = [];
  private focusBefore: HTMLElement | null = null;
  /** When set, a hide during a running show or hide animation first brings it to its end. */
  finishAnimationOnHide = false;

  constructor() {
    super("messagebox", "div", "messagebox-mask");
    this.el.hidden = true;
    this.el.setAttribute("role", "alertdialog");
    this.el.setAttribute("aria-modal", "true");
    this.el.addEventListener("keydown", (e) => this.onKey(e));
    document.addEventListener("focusin", this.keepFocus);
  }

  /** Focus that leaves the box while it shows (a screen change behind it) is brought back. */
  private readonly keepFocus = (e: FocusEvent): void => {
    if (this.current && !this.el.contains(e.target as Node)) this.focusButton();
  };

  protected override onDestroy(): void {
    document.removeEventListener("focusin", this.keepFocus);
  }

  alert(title: string, message = ""): void {
    this.enqueue({ title, message, buttons: [{ id: "ok", label: "OK", kind: "primary" }], safe: "ok" });
  }

  confirm(
    title: string,
    message: string,
    onButton: (button: MessageButton) => void,
    labels: ConfirmLabels = {},
  ): void {
    const yes: BoxButton = {
      id: "yes",
      label: labels.yes ?? "Yes",
      kind: labels.destructive ? "destructive" : "primary",
    };
    const no: BoxButton = { id: "no", label: labels.no ?? "No", kind: "plain" };
    this.enqueue({
      title,
      message,
      buttons: labels.destructive ? [no, yes] : [yes, no],
      safe: "no",
      onButton,
    });
  }

  isShowing(): boolean {
    return this.current !== undefined;
  }

  /** Closes the box as its safe button would; tells whether one was showing. */
  dismiss(): boolean {
    if (!this.current) return false;
    this.press(this.current.safe);
    return true;
  }

  private enqueue(entry: Entry): void {
    if (!this.current) {
      this.display(entry);
      return;
    }
    // The same alert twice in a row (a failure told by the service link and again by its handler)
    // is read once.
    const last = this.waiting.at(-1) ?? this.current;
    const same =
      !entry.onButton && !last.onButton && entry.title === last.title && entry.message === last.message;
    if (!same) this.waiting.push(entry);
  }

  private display(entry: Entry): void {
    this.current = entry;
    const { title, message } = entry;
    // A box without a title is named by its text, so a screen reader still announces something.
    this.el.setAttribute("aria-labelledby", title ? "messagebox-title" : "messagebox-text");
    if (title) this.el.setAttribute("aria-describedby", "messagebox-text");
    else this.el.removeAttribute("aria-describedby");
    render(
      html`<div class="messagebox">
        <div class="messagebox-title" id="messagebox-title" data-role="title">${markup(title)}</div>
        <div class="messagebox-text" id="messagebox-text" data-role="message">${markup(message)}</div>
        <div class="messagebox-buttons">
          ${entry.buttons.map(
            (b) =>
              html`<button type="button" class="bar-button ${b.kind === "plain" ? "" : b.kind}" data-action=${b.id}
                @click=${() => this.press(b.id)}>${b.label}</button>`,
          )}
        </div>
      </div>`,
      this.el,
    );
    if (this.el.hidden) {
      const active = document.activeElement;
      this.focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
      this.el.hidden = false;
      this.animation = this.el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 150 });
    }
    this.focusButton();
  }

  private buttons(): HTMLButtonElement[] {
    return [...this.el.querySelectorAll<HTMLButtonElement>(".messagebox-buttons button")];
  }

  private focusButton(): void {
    const safe = this.current?.safe;
    const buttons = this.buttons();
    (buttons.find((b) => b.dataset.action === safe) ?? buttons[0])?.focus();
  }

  private onKey(e: KeyboardEvent): void {
    if (!this.current) return;
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      this.dismiss();
    } else if (e.key === "Tab") {
      // The buttons are all the box has to focus: Tab and Shift+Tab go round them.
      e.preventDefault();
      const buttons = this.buttons();
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = e.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    }
  }

  private press(button: MessageButton): void {
    const onButton = this.current?.onButton;
    this.hide();
    try {
      onButton?.(button);
    } catch (error) {
      console.error("Message box handler failed", error);
    }
  }

  /** Closes the message shown; the next one waiting, if any, takes its place. */
  override hide(): void {
    this.current = undefined;
    const next = this.waiting.shift();
    if (next) {
      this.display(next);
      return;
    }
    if (this.finishAnimationOnHide && this.animation?.playState === "running") this.animation.finish();
    this.animation = undefined;
    const inside = this.el.contains(document.activeElement);
    this.el.hidden = true;
    const before = this.focusBefore;
    this.focusBefore = null;
    const active = document.activeElement;
    if (before?.isConnected && (inside || !active || active === document.body)) before.focus();
  }
}
