import { Controller } from "../../platform/ui/Controller.ts";
import type { AppShell } from "../shell.ts";
import { messageOf } from "../util/ServiceError.ts";

/** A controller of this app: bound at its initialisation, failures of taps shown as messages. */
export abstract class AppController extends Controller {
  protected app!: AppShell;

  /** `root`: where taps are listened for; the whole document in the app. */
  init(app: AppShell, root: Document | HTMLElement = document): void {
    this.app = app;
    this.bindControls(root);
  }

  launch(_app: AppShell): void {}

  protected onHandlerError(error: unknown): void {
    console.error(error);
    this.app.showMessage(messageOf(error));
  }
}
