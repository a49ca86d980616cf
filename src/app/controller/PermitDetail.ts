/*
 * Turns taps on a case's processes and on the inspection form into work for three helpers that
 * share one context. That context is built in init, so until init has run the handlers passing
 * through those helpers do nothing. A tap on a process row opens the menu, and the menu's buttons
 * then act on the record it holds. Replies go straight back to the helper that sent the request,
 * which shows a message, changes screens or reloads the case through the reloader given to the
 * constructor.
 */
import type { TemplateResult } from "lit-html";
import { formatMDY } from "../../platform/dates.ts";
import type { ControlMap } from "../../platform/ui/Controller.ts";
import type { NavigationView } from "../../platform/ui/NavigationView.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import type { Process } from "../model/Process.ts";
import { Bravane } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import type { StoreId } from "../store/registry.ts";
import type { Key, ServiceReply } from "../types.ts";
import { inValidCancelDate, invalidRequestDate, isCaseKey } from "../util/InspectionRules.ts";
import type { InspectionRequest } from "../view/InspectionRequest.ts";
import { setUpInspectionRequestLabels } from "../view/InspectionRequest.ts";
import { resultRow } from "../view/InspectionResult.ts";
import type { PermitDetail as PermitDetailView } from "../view/PermitDetail.ts";
import { AppController } from "./Base.ts";
import { Cancel } from "./inspection/Cancel.ts";
import type { CaseReloader, InspectionContext } from "./inspection/context.ts";
import { ProcessMenu } from "./inspection/ProcessMenu.ts";
import { RequestForm } from "./inspection/RequestForm.ts";
import { Results } from "./inspection/Results.ts";

const menu = '[data-type="opMenuProcess"]';

/**
 * Inspections of a case: the process list and its menu, the request form, cancelling and results.
 * Each of those jobs has its own module; the members here are the handlers that reach them.
 */
export class PermitDetail extends AppController {
  static readonly stores: readonly StoreId[] = ["processStore"];

  /**
   * Made with the instance, unlike the three helpers below, because it needs no context.
   */
  private readonly menu = new ProcessMenu();
  private form?: RequestForm;
  private cancel?: Cancel;
  private results?: Results;

  readonly refs = {
    mainContainer: '[data-type="mainView"]',
    permitDetail: '[data-type="mainView"] [data-type="permitdetail"]',
    processList: '[data-type="processlist"]',
    viewInspectionRequest: '[data-type="mainView"] [data-type="inspreq"]',
    requestDate: '[data-type="inspreq"] input[name="scheduleDate"]',
    btnCancelOpMenu: `${menu} [data-action="cancel"]`,
    btnRequestInspection: `${menu} [data-action="requestinsp"]`,
    btnCancelInspection: `${menu} [data-action="cancelinsp"]`,
    btnInspectionResult: `${menu} [data-action="inspresult"]`,
    btnSubmitRequest: '[data-type="mainView"] [data-action="submitRequest"]',
    datepicker: '[data-type="inspreq"] [data-action="datepicker"]',
    folderProcesslist: '[data-type="folderProcesslist"]',
  };

  /**
   * The menu's result button and the results screen's refresh share one handler; Results.request
   * tells them apart by whether a menu is open.
   */
  readonly control = {
    processList: { itemtap: "onProcessListItemTap" },
    btnCancelOpMenu: { tap: "destroyOpMenu" },
    btnRequestInspection: { tap: "scheduleInspection" },
    btnCancelInspection: { tap: "cancelInspection" },
    btnInspectionResult: { tap: "inspectionResult" },
    '[data-action="reloadInspectionResult"]': { tap: "inspectionResult" },
    btnSubmitRequest: { tap: "submitInspectionRequest" },
    datepicker: { tap: "datepickerTap" },
    folderProcesslist: { itemtap: "onFolderProcesslistItemTap" },
  } satisfies ControlMap<PermitDetail>;

  /**
   * Type declarations only: they emit no code, so a getter's name has to match its key in refs.
   */
  declare getMainContainer: () => NavigationView | undefined;
  declare getPermitDetail: () => PermitDetailView | undefined;
  declare getViewInspectionRequest: () => InspectionRequest | undefined;
  declare getRequestDate: () => HTMLInputElement | undefined;

  constructor(private readonly cases: CaseReloader) {
    super();
  }

  override init(app: AppShell, root?: Document | HTMLElement): void {
    super.init(app, root);
    Bravane.PermitDetailController = this;
    // Read from the detail screen at each call, so it follows the case now shown and is undefined
    // when that screen is absent.
    const caseKey = () => (this.getPermitDetail()?.getData() as FolderHeader | undefined)?.folderrsn;
    const context: InspectionContext = {
      app,
      cases: this.cases,
      mainContainer: () => this.getMainContainer(),
      caseKey,
      // Gives undefined once the menu is closed, so a helper must take the record before it calls
      // closeMenu, as Cancel.send does.
      menuProcess: () => this.menu.get()?.getData(),
      closeMenu: () => this.menu.close(),
      reloadOpenCase: () => {
        const key = caseKey();
        // With no usable key, as when no detail screen is up, the reload is skipped.
        if (isCaseKey(key)) this.cases.loadPermitDetail(key);
      },
    };
    this.form = new RequestForm(context);
    this.cancel = new Cancel(context);
    this.results = new Results(context);
    // Before the sign-in controller's launch applies a stored language: these two stay as they start.
    setUpInspectionRequestLabels();
  }

  /** The process key of the last results request made from the option menu. */
  get lastProcessRsn(): Key | null {
    // Null until a results request is made from the menu; opening a row's attempts leaves it
    // unchanged.
    return this.results?.lastProcessRsn ?? null;
  }

  /**
   * The tap's own event goes along so that the menu's document listener can ignore it; otherwise
   * the menu would close on the tap that opened it.
   */
  onProcessListItemTap(_list: unknown, record: Process, _index: number, row: Element, event?: Event): void {
    this.menu.show(record, row, event);
  }

  destroyOpMenu(): void {
    this.menu.close();
  }

  inValidCancelDate(date: Date): boolean {
    return inValidCancelDate(date, new Date());
  }

  scheduleInspection(): void {
    this.requestInspection();
  }

  requestInspection(): void {
    this.form?.open();
  }

  /**
   * The date comes back through a callback, not a return value, and the form may be gone by then.
   */
  datepickerTap(): void {
    this.form?.pickDate(
      this.getRequestDate(),
      (date) => this.datePickerSuccess(date),
      (error) => this.datePickerError(error),
    );
  }

  /**
   * Written with formatMDY because submit reads the field back with parseMDY. If the form has
   * closed, the date is dropped.
   */
  datePickerSuccess(date: Date): void {
    this.getViewInspectionRequest()?.setScheduleDate(formatMDY(date));
  }

  datePickerError(error: unknown): void {
    console.error("Date picker failed", error);
  }

  invalidRequestDate(date: Date): boolean {
    return invalidRequestDate(date, new Date());
  }

  submitInspectionRequest(): void {
    this.form?.submit(this.getViewInspectionRequest());
  }

  cancelInspection(): void {
    this.cancel?.send();
  }

  inspectionResult(): void {
    this.results?.request();
  }

  /**
   * A count of 3 requests the attempts; 0, NaN, null or the string "3" does nothing.
   */
  onFolderProcesslistItemTap(_list: unknown, record: { get(name: string): unknown }): void {
    const count = record.get("attemptcount");
    if (typeof count !== "number" || !(count > 0)) return;
    this.results?.attempts(
      record.get("folderrsn") as Key,
      record.get("processrsn") as Key,
      record.get("processdesc") as string,
    );
  }

  buildResultRow(label: unknown, value: unknown, header: boolean): TemplateResult {
    return resultRow(label, value, header);
  }

  // The reply handlers by their names.

  inspectionRequestSuccess(form: InspectionRequest, reply: ServiceReply, error: Error | null): void {
    // Takes the form that sent the request, since acceptance removes that one, whichever screen is
    // in front.
    this.form?.accepted(form, reply, error);
  }

  cancelInspectionSuccess(reply: ServiceReply, error: Error | null): void {
    this.cancel?.done(reply, error);
  }

  inspectionResultSuccess(reply: ServiceReply, error: Error | null): void {
    this.results?.arrived(reply, error);
  }
}
