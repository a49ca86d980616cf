import type { AppShell } from "../../shell.ts";
import { Common } from "../../util/Common.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { MainView } from "../../view/MainView.ts";
import { sendGuarded } from "../replies.ts";

/** The signed-in main screen: made at sign-in when none stands, destroyed at log-off. */
export class MainScreen {
  constructor(private readonly app: AppShell) {}

  find(): MainView | undefined {
    return MainView.find(this.app.viewport);
  }

  /** Brings the main screen to the front; true when it was made anew. */
  open(): boolean {
    const viewport = this.app.viewport;
    let main = this.find();
    const made = !main;
    if (!main) {
      main = new MainView();
      viewport.add(main);
    }
    viewport.setActiveItem(main);
    return made;
  }

  /**
   * Log-off, one at a time: whatever the reply, the session is dropped and the main screen it was
   * sent from goes, and nothing sent before it acts any more.
   */
  logOff(): void {
    const main = this.find();
    sendGuarded(this.app, "logoff", () =>
      RequestHelper.ExecuteLogOffRequest(this, () => {
        Common.removeUserSession();
        const viewport = this.app.viewport;
        viewport.setActiveItem(0);
        if (main && !main.isDestroyed()) viewport.remove(main, true);
        this.app.requests.endSession();
      }),
    );
  }
}
