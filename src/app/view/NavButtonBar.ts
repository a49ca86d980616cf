import { html, render } from "lit-html";
import { Component } from "../../platform/ui/Component.ts";
import { icons } from "../../platform/ui/icons.ts";
import { markup } from "../../platform/ui/markup.ts";

export const FEE_MODE_OFF_TEXT = "Pay fees on<br/>multiple folders";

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
}
