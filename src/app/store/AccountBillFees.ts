import { Store } from "../../platform/data/Store.ts";
import { AccountBillFee } from "../model/AccountBillFee.ts";

/** The fees of the last fee reply that listed any, in its order; in memory only. */
export class AccountBillFees extends Store<AccountBillFee> {
  constructor() {
    super({ storeId: "feeStore", model: AccountBillFee });
  }
}
