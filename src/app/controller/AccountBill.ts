import type { Application } from "../app.ts";
import { Bravane } from "../namespace.ts";
import { AppController } from "./Base.ts";

/** Outstanding fees and the hosted payment page. */
export class AccountBill extends AppController {
  readonly refs = {};
  readonly control = {};

  override init(app: Application): void {
    super.init(app);
    Bravane.AccountBillController = this;
  }
}
