import { Controller } from "../../platform/ui/Controller.ts";
import type { Application } from "../app.ts";
import { showMessage } from "../namespace.ts";
import { messageOf } from "../util/ServiceError.ts";

/** A controller of this app: bound at its initialisation, failures of taps shown as messages. */
export abstract class AppController extends Controller {
  protected app?: Application;

  init(app: Application): void {
    this.app = app;
    this.bindControls(document);
  }

  launch(_app: Application): void {}

  protected onHandlerError(error: unknown): void {
    console.error(error);
    showMessage(messageOf(error));
  }
}
