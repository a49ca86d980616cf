import type { AppShell } from "../../shell.ts";
import { Common } from "../../util/Common.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { MainView } from "../../view/MainView.ts";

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

  /** Log-off: whatever the reply, the session is dropped and the main screen goes. */
  logOff(): void {
    RequestHelper.ExecuteLogOffRequest(this, () => {
      Common.removeUserSession();
      const viewport = this.app.viewport;
      viewport.setActiveItem(0);
      const main = this.find();
      if (main) viewport.remove(main, true);
    });
  }
}
