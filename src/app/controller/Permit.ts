import { Store } from "../../platform/data/Store.ts";
import { excerpt } from "../../platform/format.ts";
import type { Component } from "../../platform/ui/Component.ts";
import { sanitizeMarkup } from "../../platform/ui/markup.ts";
import type { TabPanel } from "../../platform/ui/TabPanel.ts";
import { AccountBillFee } from "../model/AccountBillFee.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import type { Permit as PermitRow } from "../model/Permit.ts";
import { Bravane, showMessage } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import type { AccountBillFees } from "../store/AccountBillFees.ts";
import { fillCaseDetails } from "../store/CaseDetailsFill.ts";
import type { CaseStore } from "../store/Permits.ts";
import { type DetailVariant, readPermitDetails } from "../util/CaseDetailsReply.ts";
import { Common } from "../util/Common.ts";
import { lowerCasedList } from "../util/keys.ts";
import { generatePermitDetailItems } from "../util/PermitDetails.ts";
import type { Key, ServiceReply } from "../util/RequestBuilder.ts";
import { RequestHelper } from "../util/RequestHelper.ts";
import { messageOf } from "../util/ServiceError.ts";
import { AccountBill as AccountBillView } from "../view/AccountBill.ts";
import type { DynamicHeader } from "../view/DynamicHeader.ts";
import { type Inspection, MainView, type Permit as PermitTab } from "../view/MainView.ts";
import { PermitDetail as PermitDetailView } from "../view/PermitDetail.ts";
import { PermitDetailPayment } from "../view/PermitDetailPayment.ts";
import { InspectionList, PermitList } from "../view/PermitList.ts";
import { AppController } from "./Base.ts";

type Shown = "yes" | "no";

const FEE_MODE_ON_TEXT = "Previous page";
const FEE_MODE_AGAIN_TEXT = "Pay fees across<br/>multiple folders";

/** The bar's texts hold a line break: placed through the one sanitiser. */
function setButtonText(button: HTMLElement, text: string): void {
  button.innerHTML = sanitizeMarkup(text);
}

/** The nine switchable buttons of the bar, in the order of the table's columns. */
const SWITCHABLE = [
  "logoutButton",
  "enableMulti",
  "bFeeDetail",
  "reloadPermits",
  "reloadInspections",
  "bMakePayment",
  "reloadPermitDetail",
  "reloadResult",
  "submitRequest",
] as const;

/** Which buttons show, by the type name of the screen in front. */
const NAV_BUTTONS: Record<string, readonly Shown[]> = {
  viewprmit: ["yes", "yes", "yes", "yes", "no", "no", "no", "no", "no"],
  viewinspection: ["yes", "no", "no", "no", "yes", "no", "no", "no", "no"],
  viewAccountBill: ["no", "no", "no", "no", "no", "yes", "no", "no", "no"],
  permitdetail: ["no", "no", "no", "no", "no", "no", "yes", "no", "no"],
  inspresult: ["no", "no", "no", "no", "no", "no", "no", "yes", "no"],
  inspreq: ["no", "no", "no", "no", "no", "no", "no", "no", "yes"],
  permitdetail_payment: ["no", "no", "no", "no", "no", "no", "no", "no", "no"],
};

type CaseScreen = PermitDetailView | PermitDetailPayment;

interface DetailsRequest {
  main: MainView | undefined;
}

/** Both headers name one case: the screen keeps the header it was made with. */
function sameCase(held: FolderHeader, given: FolderHeader): boolean {
  return String(held?.folderrsn) === String(given.folderrsn);
}

/** A screen that is refilled with another case's lists takes that case's header with them. */
function adoptHeader(screen: CaseScreen, header: FolderHeader): void {
  if (screen instanceof PermitDetailPayment) screen.setData(header);
  else (screen as { data: FolderHeader }).data = header;
}

/** The main screen: both case lists, opening a case, refreshing, and the bar. */
export class Permit extends AppController {
  paymentMode = false;
  selectedFolder: Key | null = null;

  readonly refs = {
    mainContainer: '[data-type="mainView"]',
    mainTabView: '[data-type="mainTab"]',
    permitView: '[data-type="viewprmit"]',
    permitList: '[data-type="permitlist"]',
    inspectionView: '[data-type="viewinspection"]',
    inspectionListHeader: '[data-type="viewinspection"] [data-type="dynamicheader"]',
    inspectionList: '[data-type="inspectionlist"]',
    permitFeeHeader: "#permitfeeheader",
    logoutButton: '[data-type="mainView"] [data-action="logout"]',
    enableMulti: '[data-type="mainView"] [data-action="enablemulti"]',
    bFeeDetail: '[data-type="mainView"] [data-action="feedetail"]',
    reloadPermits: '[data-type="mainView"] [data-action="reloadPermits"]',
    reloadInspections: '[data-type="mainView"] [data-action="reloadInspections"]',
    bMakePayment: '[data-type="mainView"] [data-action="makepayment"]',
    reloadPermitDetail: '[data-type="mainView"] [data-action="reloadPermitDetail"]',
    reloadResult: '[data-type="mainView"] [data-action="reloadInspectionResult"]',
    submitRequest: '[data-type="mainView"] [data-action="submitRequest"]',
    permitDetail_MakePayment: '[data-action="detail_makepayment"]',
  };

  readonly control = {
    permitList: { itemtap: "showDetail_Payment" },
    inspectionList: { itemtap: "showDetail" },
    logoutButton: { tap: "onLogout" },
    reloadPermits: { tap: "onReload" },
    reloadInspections: { tap: "onReloadInspections" },
    '[data-action="reloadPermitDetail"]': { tap: "onReloadPermitDetail" },
    mainTabView: { activeitemchange: "onTabChanged" },
    mainContainer: { activeitemchange: "onViewChanged" },
    // Fee mode and fee loading
    enableMulti: { tap: "onEnableMulti" },
    bFeeDetail: { tap: "onFeeDetail" },
    permitDetail_MakePayment: { tap: "onPermitDetailMakePayment" },
  };

  declare getMainContainer: () => MainView | undefined;
  declare getMainTabView: () => TabPanel | undefined;
  declare getPermitView: () => PermitTab | undefined;
  declare getPermitList: () => PermitList | undefined;
  declare getInspectionView: () => Inspection | undefined;
  declare getInspectionListHeader: () => DynamicHeader | undefined;
  declare getInspectionList: () => InspectionList | undefined;
  declare getPermitFeeHeader: () => HTMLElement | undefined;

  override init(app: AppShell): void {
    super.init(app);
    Bravane.PermitController = this;
    for (const id of ["permitStore", "inspectionStore"]) this.caseStore(id).listHost = this;
  }

  getPaymentMode(): boolean {
    return this.paymentMode;
  }

  setPaymentMode(value: boolean): void {
    this.paymentMode = value;
  }

  getSelectedFolder(): Key | null {
    return this.selectedFolder;
  }

  setSelectedFolder(value: Key | null): void {
    this.selectedFolder = value;
  }

  /** Log-off: whatever the reply, the session is dropped and the main screen goes. */
  onLogout(): void {
    RequestHelper.ExecuteLogOffRequest(this, () => {
      Common.removeUserSession();
      const viewport = this.app!.viewport;
      viewport.setActiveItem(0);
      const main = viewport.getItems().find((item) => item.type === "mainView");
      if (main) viewport.remove(main, true);
    });
  }

  loadPermitView(): void {
    const viewport = this.app!.viewport;
    let main = viewport.getItems().find((item) => item.type === "mainView");
    if (!main) {
      main = new MainView();
      viewport.add(main);
      this.setPaymentMode(false);
    }
    viewport.setActiveItem(main);
    this.caseStore("permitStore").reload();
    this.caseStore("inspectionStore").reload();
  }

  private caseStore(id: string): CaseStore {
    return Store.lookup<CaseStore>(id);
  }

  /** A reply that comes after log-off finds no tab: its rows wait in the store, unseen. */
  loadPermitList(): void {
    const tab = this.getPermitView();
    if (tab && !tab.el.querySelector('[data-type="permitlist"]')) tab.append(new PermitList());
  }

  loadInspectionList(): void {
    const tab = this.getInspectionView();
    if (tab && !tab.el.querySelector('[data-type="inspectionlist"]')) tab.append(new InspectionList());
  }

  showDetail(_list: unknown, record: PermitRow): void {
    if (this.detailsPending()) return;
    const key = record.getId() as Key;
    this.setSelectedFolder(key);
    this.loadPermitDetail(key);
  }

  showDetail_Payment(_list: unknown, record: PermitRow): void {
    if (this.getPaymentMode() === true || this.detailsPending()) return;
    const key = record.getId() as Key;
    this.setSelectedFolder(key);
    this.loadPermitDetail_Payment(key);
  }

  // ---- Case details: loading, decoding, and the case screens they open ----

  /** The case-details request out now, and the main screen it was sent from; null when none is out. */
  private detailsOut: DetailsRequest | null = null;

  /**
   * A second tap on a row while a request is out sends nothing more. A new main screen (a new
   * sign-in) is never locked by a request of the one before.
   */
  private detailsPending(): boolean {
    const out = this.detailsOut;
    return out !== null && out.main === this.getMainContainer();
  }

  loadPermitDetail(folderRSN: Key): void {
    this.requestPermitDetail(folderRSN, "inspection");
  }

  loadPermitDetail_Payment(folderRSN: Key): void {
    this.requestPermitDetail(folderRSN, "permit");
  }

  private requestPermitDetail(folderRSN: Key, tab: DetailVariant): void {
    const sent: DetailsRequest = { main: this.getMainContainer() };
    this.detailsOut = sent;
    const release = () => {
      if (this.detailsOut === sent) this.detailsOut = null;
    };
    try {
      const request = RequestHelper.ExecuteGetGenericPermitDetailsRequest(
        folderRSN,
        tab,
        this,
        (reply, error) => {
          release();
          this.permitDetailSuccess(reply, error, sent.main);
        },
      );
      // A reply whose status reaches no callback (201, 304...) has still ended the request.
      request.settled = release;
    } catch (error) {
      if (this.detailsOut === sent) this.detailsOut = null;
      showMessage(messageOf(error));
    }
  }

  /** `sentFrom`: the main screen the request was sent from; a reply for one that has gone opens nothing. */
  permitDetailSuccess(reply: ServiceReply, error: Error | null, sentFrom?: MainView): void {
    this.app?.hideOverlay();
    try {
      if (error) throw error;
      const variant: DetailVariant =
        reply?.request?.request_for_paymentlist === true ? "permit" : "inspection";
      const body = reply?.responseData;
      // A reply without a body (204) changes nothing.
      if (body === undefined || body === null) return;
      const details = readPermitDetails(body, variant);
      const { header } = details;
      // After a log-off the main screen is gone, also when a new sign-in has built another one:
      // the stores are filled, nothing is shown. Without a header only the processes are emptied.
      const main = this.getMainContainer();
      if (!header || !main || main.isDestroyed() || (sentFrom !== undefined && main !== sentFrom)) {
        fillCaseDetails(details);
        return;
      }
      const type = variant === "permit" ? "permitdetail_payment" : "permitdetail";
      const open = main.getInnerItems().find((item) => item.type === type) as CaseScreen | undefined;
      // Filled before a new screen is made, whose lists then start from them. A new screen opens on
      // the description items: every list of the reply is behind another tab.
      const fill = fillCaseDetails(details, (storeId) => open?.showsStore(storeId) === true);
      const screen =
        open ?? (variant === "permit" ? new PermitDetailPayment(header) : new PermitDetailView(header));
      if (!open) main.push(screen);
      else if (!sameCase(open.getData(), header)) adoptHeader(open, header);
      this.generatePermitDetailItems(header);
      fill.finishOn(screen);
    } catch (failure) {
      console.error("Case details could not be shown:", excerpt(messageOf(failure)));
      showMessage(messageOf(failure));
    }
  }

  generatePermitDetailItems(header: FolderHeader): void {
    generatePermitDetailItems(header);
  }

  onReloadPermitDetail(): void {
    if (this.selectedFolder !== null) this.loadPermitDetail(this.selectedFolder);
  }

  onReload(): void {
    const store = this.caseStore("permitStore");
    store.removeAll();
    store.reload();
  }

  onReloadInspections(): void {
    const store = this.caseStore("inspectionStore");
    store.removeAll();
    store.reload();
  }

  // ---- Fee mode and fee loading ----------------------------------------------------------------

  /** The fee request out now, and the main screen it was sent from; null when none is out. */
  private feeRequest: { main: MainView | undefined } | null = null;

  onEnableMulti(button: HTMLElement): void {
    const list = this.getPermitList();
    if (!list) return;
    list.deselectAll();
    if (list.getMode() === "single") {
      list.setMode("multi");
      setButtonText(button, FEE_MODE_ON_TEXT);
      this.setPaymentMode(true);
    } else {
      list.setMode("single");
      setButtonText(button, FEE_MODE_AGAIN_TEXT);
      this.setPaymentMode(false);
    }
  }

  /** In fee mode, the chosen cases without fees leave the selection; no row handler runs. */
  selectItemsWithFees(folderRSNs: readonly string[]): void {
    const list = this.getPermitList();
    if (list?.getMode() !== "multi") return;
    for (const row of list.getSelection()) {
      if (!folderRSNs.includes(String(row.getId()))) list.deselect(row);
    }
  }

  onPermitDetailMakePayment(): void {
    if (this.selectedFolder !== null) this.permitListPayments([this.selectedFolder]);
  }

  onFeeDetail(): void {
    const list = this.getPermitList();
    if (!list) return;
    const selected = list.getSelection();
    if (selected.length === 0) {
      this.app!.showMessage("", "Please select at least one item");
      return;
    }
    this.permitListPayments(selected.map((row) => row.getId() as Key));
  }

  permitListPayments(folderRSNs: readonly Key[]): void {
    // A second tap while the first request is out sends nothing more.
    if (this.feeRequest) return;
    const out = { main: this.getMainContainer() };
    this.feeRequest = out;
    try {
      const request = RequestHelper.ExecuteGetPermitListPaymentsRequest(
        folderRSNs,
        this,
        this.onPermitListPayments,
      );
      // A reply whose status reaches no callback (201, 304...) has still ended the request.
      request.settled = () => {
        if (this.feeRequest === out) this.feeRequest = null;
      };
    } catch (error) {
      this.feeRequest = null;
      this.app!.showMessage(messageOf(error));
    }
  }

  /** The fee reply: "Bills" opens over the fees it lists, every one of them chosen. */
  onPermitListPayments(reply: ServiceReply, error: Error | null): void {
    const sentFrom = this.feeRequest?.main;
    this.feeRequest = null;
    const main = this.getMainContainer();
    // After a log-off the screen it was asked from is gone: nothing opens on a later one.
    if (!main || main !== sentFrom || main.isDestroyed()) return;
    try {
      if (error) {
        this.app!.showMessage(error.message);
        return;
      }
      const data = reply.responseData;
      if (data === undefined || data === null) return;
      const fees = Array.isArray(data) ? lowerCasedList(data) : [];
      if (fees.length === 0) {
        this.app!.showMessage("Permit doesn't has due balance");
        return;
      }
      const store = Store.lookup<AccountBillFees>("feeStore");
      store.removeAll();
      const records = store.addAll(fees.map((fee) => new AccountBillFee(fee)));
      const folders: string[] = [];
      for (const record of records) {
        const folder = record.get("folderrsn") as string;
        if (!folders.includes(folder)) folders.push(folder);
      }
      main.push(new AccountBillView());
      const bills = Bravane.AccountBillController!;
      bills.selectAllFees();
      bills.updateSubTotals();
      this.selectItemsWithFees(folders);
    } catch (failure) {
      console.error(failure);
      this.app!.showMessage(messageOf(failure));
    }
  }

  // ------------------------------------------------------------------------------------------------

  onTabChanged(_panel: unknown, tab: Component | undefined): void {
    this.manageNavButtons(tab?.type);
  }

  onViewChanged(_container: unknown, view: Component | undefined): void {
    this.manageNavButtons(view?.type);
  }

  manageNavButtons(type: string | undefined): void {
    // Back at the tab panel, the bar follows the tab in front.
    const shown = type === "mainTab" ? this.getMainTabView()?.getActiveItem()?.type : type;
    // Own entries only: "toString" or "constructor" must not find something inherited.
    const row = shown && Object.hasOwn(NAV_BUTTONS, shown) ? NAV_BUTTONS[shown] : undefined;
    if (!row) return;
    SWITCHABLE.forEach((ref, i) => {
      const button = this.lookup<HTMLElement>(ref);
      if (button) button.hidden = row[i] === "no";
    });
  }
}
