import type { Process } from "../../model/Process.ts";
import { menuButtons } from "../../util/InspectionRules.ts";
import { OptionMenu } from "../../view/OptionMenu.ts";

/** The option menu beside a tapped process: one at a time, closed by the next tap anywhere. */
export class ProcessMenu {
  private open?: OptionMenu;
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
    this.listener = listener;
    // Registered after the control map's listeners, so a menu button's handler runs before it.
    document.addEventListener("click", listener);
    opened.showBy(row);
  }

  close(): void {
    if (this.listener) document.removeEventListener("click", this.listener);
    this.listener = undefined;
    this.open?.destroy();
    this.open = undefined;
  }
}
