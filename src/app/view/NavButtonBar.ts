import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { icons } from "../../platform/ui/icons.ts";
import { markup, sanitizeMarkup } from "../../platform/ui/markup.ts";

export const FEE_MODE_OFF_TEXT = "Pay fees on<br/>multiple folders";
const FEE_MODE_ON_TEXT = "Previous page";
const FEE_MODE_AGAIN_TEXT = "Pay fees across<br/>multiple folders";

/** The bar at the bottom of the main screen: the stack's back button and every signed-in button. */
export class NavButtonBar extends Component {
  constructor() {
    super("navbuttonbar", "nav", "nav-button-bar");
    this.el.setAttribute("aria-label", "Actions");
    render(
      html`<button type="button" class="bar-button" data-action="logout">Logout</button>
        <span class="flex-space"></span>
        <button type="button" class="bar-button two-lines" data-action="enablemulti">${markup(FEE_MODE_OFF_TEXT)}</button>
        <button type="button" class="bar-button" data-action="feedetail" id="getfees">Pay Fees </button>
        <button type="button" class="icon-button" data-action="reloadPermits" aria-label="Refresh My Permits">
          ${icons.refresh}
        </button>
        <button type="button" class="icon-button" data-action="reloadInspections" aria-label="Refresh Inspections" hidden>
          ${icons.refresh}
        </button>
        <button type="button" class="bar-button primary" data-action="makepayment" hidden>Make Payment</button>
        <button type="button" class="icon-button" data-action="reloadPermitDetail" aria-label="Refresh permit" hidden>
          ${icons.refresh}
        </button>
        <button type="button" class="icon-button framed" data-action="reloadInspectionResult"
          aria-label="Refresh inspection results" hidden>${icons.refresh}</button>
        <button type="button" class="bar-button primary" data-action="submitRequest" name="submit" hidden>Submit</button>
        <span class="flex-space"></span>
        <button type="button" class="icon-button" data-action="showAppHelp" aria-label="Help">${icons.info}</button>`,
      this.el,
    );
  }

  private button(action: string): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`[data-action="${action}"]`);
  }

  /** Shows the buttons of these actions and hides the others of the list; the rest stay as they are. */
  showButtons(actions: readonly string[], shown: readonly boolean[]): void {
    actions.forEach((action, i) => {
      const button = this.button(action);
      if (button) button.hidden = !shown[i];
    });
  }

  /** The mode button says how to leave fee mode while it is on, and how to enter it again after. */
  showFeeMode(on: boolean): void {
    const button = this.button("enablemulti");
    // The texts hold a line break: placed through the one sanitiser.
    if (button) button.innerHTML = sanitizeMarkup(on ? FEE_MODE_ON_TEXT : FEE_MODE_AGAIN_TEXT);
  }
}
