import { Controller } from "../../platform/ui/Controller.ts";
import { showMessage } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import { messageOf } from "../util/ServiceError.ts";

/** A controller of this app: bound at its initialisation, failures of taps shown as messages. */
export abstract class AppController extends Controller {
  protected app?: AppShell;

  init(app: AppShell): void {
    this.app = app;
    this.bindControls(document);
  }

  launch(_app: AppShell): void {}

  protected onHandlerError(error: unknown): void {
    console.error(error);
    showMessage(messageOf(error));
  }
}
