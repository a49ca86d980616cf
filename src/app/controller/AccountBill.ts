import { Bravane } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import { AppController } from "./Base.ts";

/** Outstanding fees and the hosted payment page. */
export class AccountBill extends AppController {
  readonly refs = {};
  readonly control = {};

  override init(app: AppShell): void {
    super.init(app);
    Bravane.AccountBillController = this;
  }
}
