import { html, render } from "lit-html";
import { FloatingPanel } from "../../platform/ui/FloatingPanel.ts";
import type { Process } from "../model/Process.ts";
import type { MenuButtons } from "../util/InspectionRules.ts";

/** The buttons from the top, by action; a hidden one takes no space. */
const BUTTONS: readonly [keyof MenuButtons, string][] = [
  ["cancel", "Back"],
  ["cancelinsp", "Cancel Inspection"],
  ["inspresult", "Inspection Result"],
  ["requestinsp", "Request Inspection"],
];

/** The menu beside a tapped process; its data is that process. */
export class OptionMenu extends FloatingPanel {
  constructor(
    readonly data: Process,
    shown: MenuButtons,
  ) {
    super("opMenuProcess", "option-menu");
    render(
      html`${BUTTONS.map(
        ([action, label]) =>
          html`<button type="button" class="button menu-button ${action === "cancel" ? "" : "primary"}"
            role="menuitem" data-action=${action} ?hidden=${!shown[action]}>${label}</button>`,
      )}`,
      this.el,
    );
  }

  getData(): Process {
    return this.data;
  }
}
