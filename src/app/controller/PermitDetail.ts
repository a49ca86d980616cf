import { Bravane } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import { AppController } from "./Base.ts";

/** Inspections of a case: the request form, cancelling and results. */
export class PermitDetail extends AppController {
  readonly refs = {};
  readonly control = {};

  override init(app: AppShell): void {
    super.init(app);
    Bravane.PermitDetailController = this;
  }
}
