import type { Process } from "../../model/Process.ts";
import { menuButtons } from "../../util/InspectionRules.ts";
import { OptionMenu } from "../../view/OptionMenu.ts";

/**
 * The option menu beside a tapped process: one at a time, closed by the next tap anywhere, its Back
 * or Escape. It takes the focus when it opens and gives it back to its row when it closes.
 */
export class ProcessMenu {
  private open?: OptionMenu;
  private row?: Element;
  private listener?: (e: Event) => void;

  get(): OptionMenu | undefined {
    return this.open;
  }

  show(record: Process, row: Element, event?: Event): void {
    // The old menu's listener must not close the new one on this very tap.
    this.close();
    const opened = new OptionMenu(record, menuButtons(record));
    const listener = (e: Event) => {
      if (e !== event) this.close();
    };
    this.open = opened;
    this.row = row;
    this.listener = listener;
    opened.onEscape = () => this.close();
    // Registered after the control map's listeners, so a menu button's handler runs before it.
    document.addEventListener("click", listener);
    opened.showBy(row);
    opened.focusFirst();
  }

  close(): void {
    if (this.listener) document.removeEventListener("click", this.listener);
    this.listener = undefined;
    const menu = this.open;
    const row = this.row;
    this.open = undefined;
    this.row = undefined;
    if (!menu) return;
    // Focus that went on elsewhere (a screen the menu opened) stays there.
    const active = document.activeElement;
    const hadFocus = !active || active === document.body || menu.el.contains(active);
    menu.destroy();
    if (hadFocus && row?.isConnected) {
      const target = row.matches(".list-row") ? row : row.querySelector(".list-row");
      if (target instanceof HTMLElement) target.focus();
      else if (row instanceof HTMLElement) row.focus();
    }
  }
}
