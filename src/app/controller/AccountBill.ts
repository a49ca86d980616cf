import { sumOf } from "../../platform/data/Store.ts";
import { openInAppBrowser } from "../../platform/device/browser.ts";
import type { ControlMap } from "../../platform/ui/Controller.ts";
import type { NavigationView } from "../../platform/ui/NavigationView.ts";
import type { AccountBillFee } from "../model/AccountBillFee.ts";
import { Bravane } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import { type StoreId, stores } from "../store/registry.ts";
import { Common } from "../util/Common.ts";
import {
  encodePaymentLists,
  paymentAddress,
  paymentLists,
  tooLongForPaymentPage,
  usablePaymentUrl,
} from "../util/Payment.ts";
import { Resource } from "../util/Resource.ts";
import type { AccountBill as AccountBillView } from "../view/AccountBill.ts";
import type { AccountBillList } from "../view/AccountBillList.ts";
import { AppController } from "./Base.ts";

const NO_PAYMENT_URL = "Payment Url not set.";
const PREPARE_FAILED = "Unable to prepare the payment.";

/** The "Bills" screen: which fees are chosen, their totals, and the hosted payment page. */
export class AccountBill extends AppController {
  static readonly stores: readonly StoreId[] = ["feeStore"];

  /** The unrounded balance of the fees chosen now; what the payment page is told to take. */
  selectedBalance = 0;
  /** Set from a tap on "Make Payment" until the page has opened (or failed to). */
  private opening = false;

  readonly refs = {
    mainContainer: '[data-type="mainView"]',
    billsView: '[data-type="mainView"] [data-type="viewAccountBill"]',
    listBills: '[data-type="viewAccountBill"] [data-type="accountBillList"]',
  };

  readonly control = {
    listBills: { selectionchange: "onListSelectionChange" },
    '[data-type="mainView"] [data-action="makepayment"]': { tap: "onMakePayment" },
  } satisfies ControlMap<AccountBill>;

  declare getMainContainer: () => NavigationView | undefined;
  declare getBillsView: () => AccountBillView | undefined;
  declare getListBills: () => AccountBillList | undefined;

  override init(app: AppShell, root?: Document | HTMLElement): void {
    super.init(app, root);
    Bravane.AccountBillController = this;
  }

  selectAllFees(): void {
    this.getListBills()?.selectAll();
  }

  updateSubTotals(): void {
    const store = stores("feeStore");
    this.getBillsView()?.subTotal.showTotals(store.sum("feeamount"), store.sum("feeleft"));
    this.onListSelectionChange(this.getListBills());
  }

  onListSelectionChange(list: AccountBillList | undefined): void {
    const selected = list ? sumOf(list.getSelection(), "feeleft") : 0;
    this.selectedBalance = selected;
    this.getBillsView()?.subTotal.showSelected(selected);
  }

  /** Hands the chosen fees to the city's payment page and closes "Bills". */
  onMakePayment(): void {
    if (this.opening) return;
    const bills = this.getBillsView();
    const selected: AccountBillFee[] = this.getListBills()?.getSelection() ?? [];
    if (selected.length === 0) {
      this.app.showMessage("", "Please select at least one item");
      return;
    }
    const encoded = encodePaymentLists(paymentLists(selected, this.selectedBalance));
    if (!encoded) {
      this.app.showMessage("", PREPARE_FAILED);
      return;
    }
    const session = Common.getUserSession();
    if (!session) return;
    const paymentUrl = Common.getServerSetting().get("PaymentUrl");
    if (!usablePaymentUrl(paymentUrl)) {
      this.app.showMessage("", NO_PAYMENT_URL);
      return;
    }
    const address = paymentAddress(paymentUrl, encoded, String(session.get("lid") ?? ""));
    if (!address) {
      this.app.showMessage("", PREPARE_FAILED);
      return;
    }
    // The page refuses an address this long only after "Bills" would have gone.
    if (tooLongForPaymentPage(address)) {
      this.pageNotOpened();
      return;
    }
    this.opening = true;
    this.openPaymentPage(address, bills).finally(() => {
      this.opening = false;
    });
  }

  /** "Bills" stays in front, its choice as it was, so that fewer fees can be paid at once. */
  private pageNotOpened(): void {
    this.app.showMessage("", Resource.text("cardPayment.paymentPageNotOpened"));
  }

  /** Every outcome of the opening ends here: "Bills" closes only once the page is open. */
  private async openPaymentPage(address: string, bills: AccountBillView | undefined): Promise<void> {
    try {
      if (!(await openInAppBrowser(address))) {
        this.pageNotOpened();
        return;
      }
    } catch (error) {
      console.error("The payment page did not open", error);
      this.pageNotOpened();
      return;
    }
    // Only the screen that was paid from leaves, and only while it is still the one in front.
    const main = this.getMainContainer();
    if (bills && main?.getActiveItem() === bills) main.pop();
  }
}
