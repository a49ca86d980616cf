import type { Component } from "../../platform/ui/Component.ts";
import type { ControlMap } from "../../platform/ui/Controller.ts";
import type { TabPanel } from "../../platform/ui/TabPanel.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import type { Permit as PermitRow } from "../model/Permit.ts";
import { Bravane } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import type { CaseListHost, CaseStore } from "../store/Permits.ts";
import { type StoreId, stores } from "../store/registry.ts";
import type { Key, ServiceReply } from "../types.ts";
import { generatePermitDetailItems } from "../util/PermitDetails.ts";
import { RequestHelper } from "../util/RequestHelper.ts";
import type { DynamicHeader } from "../view/DynamicHeader.ts";
import type { Inspection } from "../view/Inspection.ts";
import type { MainView } from "../view/MainView.ts";
import type { Permit as PermitTab } from "../view/Permit.ts";
import type { PermitList } from "../view/PermitList.ts";
import { AppController } from "./Base.ts";
import { CaseDetails } from "./permit/CaseDetails.ts";
import { CaseLists } from "./permit/CaseLists.ts";
import { type BillsScreen, FeeMode } from "./permit/FeeMode.ts";
import { MainScreen } from "./permit/MainScreen.ts";

type Shown = "yes" | "no";

/** The nine switchable buttons of the bar, by action, in the order of the table's columns. */
const SWITCHABLE = [
  "logout",
  "enablemulti",
  "feedetail",
  "reloadPermits",
  "reloadInspections",
  "makepayment",
  "reloadPermitDetail",
  "reloadInspectionResult",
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

/**
 * The main screen: both case lists, opening a case, refreshing, fee mode and the bar. Each job has
 * its own module; the members here are the handlers and hooks that reach them.
 */
export class Permit extends AppController implements CaseListHost {
  /** The stores this controller fills: the case lists, the open case, and the fees it loads. */
  static readonly stores: readonly StoreId[] = [
    "permitStore",
    "inspectionStore",
    "validColumnStore",
    "validInspectionColumnStore",
    "permitDetailStore",
    "folderFeeStore",
    "folderPeopleStore",
    "folderInfoStore",
    "folderProcessStore",
    "processStore",
    "feeStore",
  ];

  selectedFolder: Key | null = null;
  private screen?: MainScreen;
  private lists?: CaseLists;
  private details?: CaseDetails;
  private fees?: FeeMode;

  readonly refs = {
    mainContainer: '[data-type="mainView"]',
    // The main screen's tab panel (type name mainTab), not the start container (type name mainTabView).
    mainTabView: '[data-type="mainTab"]',
    permitView: '[data-type="viewprmit"]',
    permitList: '[data-type="permitlist"]',
    inspectionView: '[data-type="viewinspection"]',
    inspectionListHeader: '[data-type="viewinspection"] [data-type="dynamicheader"]',
    inspectionList: '[data-type="inspectionlist"]',
    logoutButton: '[data-type="mainView"] [data-action="logout"]',
    enableMulti: '[data-type="mainView"] [data-action="enablemulti"]',
    bFeeDetail: '[data-type="mainView"] [data-action="feedetail"]',
    reloadPermits: '[data-type="mainView"] [data-action="reloadPermits"]',
    reloadInspections: '[data-type="mainView"] [data-action="reloadInspections"]',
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
  } satisfies ControlMap<Permit>;

  declare getMainContainer: () => MainView | undefined;
  declare getMainTabView: () => TabPanel | undefined;
  declare getPermitView: () => PermitTab | undefined;
  declare getPermitList: () => PermitList | undefined;
  declare getInspectionView: () => Inspection | undefined;
  declare getInspectionListHeader: () => DynamicHeader | undefined;

  constructor(private readonly bills: BillsScreen) {
    super();
  }

  override init(app: AppShell, root?: Document | HTMLElement): void {
    super.init(app, root);
    Bravane.PermitController = this;
    this.screen = new MainScreen(app);
    this.lists = new CaseLists(app, {
      permitTab: () => this.getPermitView(),
      inspectionTab: () => this.getInspectionView(),
    });
    this.details = new CaseDetails(app, () => this.getMainContainer());
    this.fees = new FeeMode(
      app,
      { mainContainer: () => this.getMainContainer(), permitList: () => this.getPermitList() },
      this.bills,
    );
    for (const id of ["permitStore", "inspectionStore"] as const) this.caseStore(id).listHost = this;
  }

  get paymentMode(): boolean {
    return this.fees?.paymentMode ?? false;
  }

  set paymentMode(value: boolean) {
    if (this.fees) this.fees.paymentMode = value;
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

  private caseStore(id: "permitStore" | "inspectionStore"): CaseStore {
    return stores(id);
  }

  // The main screen and its case lists

  onLogout(): void {
    this.screen?.logOff();
  }

  /** Every new main screen, so every sign-in, starts with fee mode off. */
  loadPermitView(): void {
    if (this.screen?.open()) this.setPaymentMode(false);
    // Both lists go out under one cover; the first reply takes it down.
    RequestHelper.underOneCover(() => {
      this.caseStore("permitStore").reload();
      this.caseStore("inspectionStore").reload();
    });
  }

  requestCases(store: CaseStore): void {
    this.lists?.requestCases(store);
  }

  caseListFailed(failure: unknown): void {
    this.lists?.caseListFailed(failure);
  }

  loadPermitList(): void {
    this.lists?.loadPermitList();
  }

  loadInspectionList(): void {
    this.lists?.loadInspectionList();
  }

  onReload(): void {
    this.refreshList("permitStore");
  }

  onReloadInspections(): void {
    this.refreshList("inspectionStore");
  }

  /** A refresh empties the list at once; while its request is out, another tap does nothing. */
  private refreshList(id: "permitStore" | "inspectionStore"): void {
    const store = this.caseStore(id);
    if (this.app.requests.isOut(`list:${store.caseTab}`)) return;
    store.removeAll();
    store.reload();
  }

  // Opening a case

  showDetail(_list: unknown, record: PermitRow): void {
    if (this.details?.isLoading()) return;
    const key = record.getId() as Key;
    this.setSelectedFolder(key);
    this.loadPermitDetail(key);
  }

  showDetail_Payment(_list: unknown, record: PermitRow): void {
    if (this.getPaymentMode() === true || this.details?.isLoading()) return;
    const key = record.getId() as Key;
    this.setSelectedFolder(key);
    this.loadPermitDetail_Payment(key);
  }

  loadPermitDetail(folderRSN: Key): void {
    this.details?.load(folderRSN, "inspection");
  }

  loadPermitDetail_Payment(folderRSN: Key): void {
    this.details?.load(folderRSN, "permit");
  }

  permitDetailSuccess(reply: ServiceReply, error: Error | null): void {
    this.details?.show(reply, error);
  }

  generatePermitDetailItems(header: FolderHeader): void {
    generatePermitDetailItems(header);
  }

  onReloadPermitDetail(): void {
    if (this.selectedFolder !== null) this.loadPermitDetail(this.selectedFolder);
  }

  // Fee mode and fee loading

  onEnableMulti(): void {
    this.fees?.toggle();
  }

  selectItemsWithFees(folderRSNs: readonly string[]): void {
    this.fees?.selectItemsWithFees(folderRSNs);
  }

  onPermitDetailMakePayment(): void {
    if (this.selectedFolder !== null) this.permitListPayments([this.selectedFolder]);
  }

  onFeeDetail(): void {
    this.fees?.payChosen();
  }

  permitListPayments(folderRSNs: readonly Key[]): void {
    this.fees?.load(folderRSNs);
  }

  // The bar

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
    this.getMainContainer()?.bar.showButtons(
      SWITCHABLE,
      row.map((cell) => cell === "yes"),
    );
  }
}
