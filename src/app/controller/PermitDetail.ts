import type { TemplateResult } from "lit-html";
import { toText } from "../../platform/data/fields.ts";
import { isPresent } from "../../platform/data/validation.ts";
import { formatMDY, formatMonthDayYear, parseMDY, sameTimeTomorrow } from "../../platform/dates.ts";
import { showDatePicker } from "../../platform/device/datepicker.ts";
import type { NavigationView } from "../../platform/ui/NavigationView.ts";
import type { FolderHeader } from "../model/FolderHeader.ts";
import { InspectionRequest as InspectionRequestRecord } from "../model/InspectionRequest.ts";
import type { Process } from "../model/Process.ts";
import { Bravane, showMessage } from "../namespace.ts";
import type { AppShell } from "../shell.ts";
import { Common } from "../util/Common.ts";
import { isEmptyDate, readServerDate } from "../util/Dates.ts";
import {
  cancelledCase,
  inValidCancelDate,
  invalidRequestDate,
  isCaseKey,
  menuButtons,
} from "../util/InspectionRules.ts";
import { lowerCasedList } from "../util/keys.ts";
import type { Key, RequestDescriptor, ServiceReply } from "../util/RequestBuilder.ts";
import { RequestHelper } from "../util/RequestHelper.ts";
import { messageOf } from "../util/ServiceError.ts";
import { InspectionRequest, setUpInspectionRequestLabels } from "../view/InspectionRequest.ts";
import { InspectionResult, resultBlock, resultRow } from "../view/InspectionResult.ts";
import { OptionMenu } from "../view/OptionMenu.ts";
import type { PermitDetail as PermitDetailView } from "../view/PermitDetail.ts";
import { AppController } from "./Base.ts";

/** The requests that one tap may not send twice while the first is still out. */
type Pending = "submit" | "cancel" | "results";

const menu = '[data-type="opMenuProcess"]';

/** Inspections of a case: the process list and its menu, the request form, cancelling and results. */
export class PermitDetail extends AppController {
  lastProcessRsn: Key | null = null;
  private openMenu?: OptionMenu;
  private menuListener?: (e: Event) => void;
  private readonly pending = new Set<Pending>();

  readonly refs = {
    mainContainer: '[data-type="mainView"]',
    permitDetail: '[data-type="mainView"] [data-type="permitdetail"]',
    processList: '[data-type="processlist"]',
    opMenu: menu,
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
  };

  declare getMainContainer: () => NavigationView | undefined;
  declare getPermitDetail: () => PermitDetailView | undefined;
  declare getViewInspectionRequest: () => InspectionRequest | undefined;
  declare getRequestDate: () => HTMLInputElement | undefined;

  override init(app: AppShell): void {
    super.init(app);
    Bravane.PermitDetailController = this;
    // Before the sign-in controller's launch applies a stored language: these two stay as they start.
    setUpInspectionRequestLabels();
  }

  getLastProcessRsn(): Key | null {
    return this.lastProcessRsn;
  }

  setLastProcessRsn(value: Key | null): void {
    this.lastProcessRsn = value;
  }

  getOpMenu(): OptionMenu | undefined {
    return this.openMenu;
  }

  // ---- option menu ------------------------------------------------------------------------------

  onProcessListItemTap(_list: unknown, record: Process, _index: number, row: Element, event?: Event): void {
    // The old menu's listener must not close the new one on this very tap.
    this.destroyOpMenu();
    const opened = new OptionMenu(record, menuButtons(record));
    const listener = (e: Event) => {
      if (e !== event) this.destroyOpMenu();
    };
    this.openMenu = opened;
    this.menuListener = listener;
    // Registered after the control map's listeners, so a menu button's handler runs before it.
    document.addEventListener("click", listener);
    opened.showBy(row);
  }

  destroyOpMenu(): void {
    if (this.menuListener) document.removeEventListener("click", this.menuListener);
    this.menuListener = undefined;
    this.openMenu?.destroy();
    this.openMenu = undefined;
  }

  inValidCancelDate(date: Date): boolean {
    return inValidCancelDate(date, new Date());
  }

  /** The case key of the open inspection case screen. */
  private caseKey(): unknown {
    return (this.getPermitDetail()?.getData() as FolderHeader | undefined)?.folderrsn;
  }

  // ---- one request of a kind at a time ----------------------------------------------------------

  private end(kind: Pending): void {
    this.pending.delete(kind);
  }

  /**
   * Sends under the guard; a request that cannot be built shows its message and frees the guard.
   * The guard is freed by the reply, and by the end of a request whose reply reaches no callback.
   */
  private sendOnce(kind: Pending, execute: () => RequestDescriptor): void {
    if (this.pending.has(kind)) return;
    this.pending.add(kind);
    try {
      execute().settled = () => this.end(kind);
    } catch (error) {
      this.end(kind);
      showMessage(messageOf(error));
    }
  }

  /** Frees the guard; true when the reply carries something to handle. */
  private arrived(kind: Pending, reply: ServiceReply, error: Error | null): boolean {
    this.end(kind);
    // A reply after log-off finds no main screen: it changes nothing and says nothing.
    if (!this.getMainContainer()) return false;
    if (error) {
      showMessage(error.message);
      return false;
    }
    return isPresent(reply.responseData);
  }

  // ---- request form -----------------------------------------------------------------------------

  scheduleInspection(): void {
    this.requestInspection();
  }

  requestInspection(): void {
    const process = this.getOpMenu()?.getData();
    const main = this.getMainContainer();
    if (!process || !main) return;
    const session = Common.getUserSession();
    const form = new InspectionRequest();
    form.setValues({
      inspection: toText(process.get("procdesc")) ?? "",
      requestedby: [session?.get("nametitle"), session?.get("namefirst"), session?.get("namelast")]
        .map((part) => toText(part) ?? "")
        .join(" ")
        .trim(),
      contractorphone: toText(session?.get("phone1")) ?? "",
      // Tomorrow as it falls, weekend or not: the rules apply on submit.
      scheduleDate: formatMDY(sameTimeTomorrow(new Date())),
    });
    form.setData({
      folderRsn: this.caseKey(),
      processRsn: process.get("procrsn"),
      processCode: process.get("processcode"),
      mobileClient: "SmartPhone",
    });
    form.showTimeIndicator();
    main.push(form);
  }

  datepickerTap(): void {
    const minimum = sameTimeTomorrow(new Date());
    const typed = parseMDY(this.getRequestDate()?.value);
    const start = typed && typed.getTime() > minimum.getTime() ? typed : minimum;
    showDatePicker(
      { date: start, minDate: minimum },
      { success: (date) => this.datePickerSuccess(date), error: (error) => this.datePickerError(error) },
    );
  }

  datePickerSuccess(date: Date): void {
    const field = this.getRequestDate();
    if (field) field.value = formatMDY(date);
  }

  datePickerError(error: unknown): void {
    console.error("Date picker failed", error);
  }

  invalidRequestDate(date: Date): boolean {
    return invalidRequestDate(date, new Date());
  }

  submitInspectionRequest(): void {
    const form = this.getViewInspectionRequest();
    if (!form) return;
    const homephone = form.field("homephone").value;
    const contractorphone = form.field("contractorphone").value;
    const timeindicator = form.field<HTMLSelectElement>("timeIndicator").value;
    const notes = form.field<HTMLTextAreaElement>("notes").value;
    const typed = form.field("scheduleDate").value;
    const date = parseMDY(typed);
    if (!date) {
      showMessage("Date Format Error", "Please enter date in mm/dd/yyyy format");
      return;
    }
    if (this.invalidRequestDate(date)) {
      showMessage("Check Date", "Can't request for same day or Saturday/Sunday");
      return;
    }
    const data = form.getData();
    const record = new InspectionRequestRecord({
      folderRSN: data?.folderRsn,
      processRSN: data?.processRsn,
      requestDate: formatMonthDayYear(date),
      notes,
      ownernumber: homephone,
      contractornumber: contractorphone,
      timeindicator,
      mobileClient: data?.mobileClient,
      processCode: data?.processCode,
    });
    if (!record.validateInstance()) return;
    this.sendOnce("submit", () =>
      RequestHelper.ExecuteinspectionRequest(
        record.data as never,
        false,
        typed,
        this,
        (reply: ServiceReply, error: Error | null) => this.inspectionRequestSuccess(form, reply, error),
      ),
    );
  }

  /** The reply of one form's request: on acceptance that form goes and the case is reloaded. */
  inspectionRequestSuccess(form: InspectionRequest, reply: ServiceReply, error: Error | null): void {
    if (!this.arrived("submit", reply, error)) return;
    const body = reply.responseData as Record<string, unknown> | undefined;
    if (!body || typeof body !== "object" || body.status !== "Ok") return;
    showMessage("", `Inspection scheduled for <br />${reply.request.xdate ?? ""}`);
    const folder = isCaseKey(body.folderRSN) ? body.folderRSN : (this.caseKey() as Key | undefined);
    this.getMainContainer()?.remove(form);
    if (folder !== undefined && folder !== null) Bravane.PermitController?.loadPermitDetail(folder);
  }

  // ---- cancelling -------------------------------------------------------------------------------

  cancelInspection(): void {
    const process = this.getOpMenu()?.getData();
    if (!process) return;
    const scheduled = process.get("scheduledate_date");
    // Checked again at the tap: a menu opened before midnight may be used after it.
    if (scheduled instanceof Date && this.inValidCancelDate(scheduled)) {
      showMessage("Same Day", "Can't cancel inspection scheduled for same day");
      return;
    }
    const key = process.get("procrsn") as Key;
    this.sendOnce("cancel", () =>
      RequestHelper.ExecuteCancelInspectionRequest([key], this, this.cancelInspectionSuccess),
    );
  }

  cancelInspectionSuccess(reply: ServiceReply, error: Error | null): void {
    if (!this.arrived("cancel", reply, error)) return;
    try {
      const folder = cancelledCase(lowerCasedList(reply.responseData));
      if (folder === undefined) {
        showMessage("Unable to cancel request.");
        return;
      }
      showMessage("Request Cancelled !!!!");
      Bravane.PermitController?.loadPermitDetail(folder);
    } catch (failure) {
      console.error(failure);
      showMessage(messageOf(failure));
    }
  }

  // ---- results and attempts ---------------------------------------------------------------------

  private getResultScreen(): InspectionResult | undefined {
    return this.getMainContainer()
      ?.getInnerItems()
      .find((view): view is InspectionResult => view instanceof InspectionResult);
  }

  inspectionResult(): void {
    const opened = this.getOpMenu();
    if (!opened) {
      // The attempts screen refreshes what filled it: that row's case, process and description.
      const source = this.getResultScreen()?.source;
      if (source?.calledfrom === "folderprocesslist") {
        const { folderRSN, processRSN } = source.params as { folderRSN: Key; processRSN: Key };
        this.requestAttempts(folderRSN, processRSN, source.processDesc as string);
        return;
      }
    }
    const folder = this.caseKey() as Key | undefined;
    let process: Key | null;
    if (opened) {
      process = opened.getData().get("procrsn") as Key;
      this.lastProcessRsn = process;
    } else {
      process = this.lastProcessRsn;
    }
    if (!isPresent(folder) || !isPresent(process)) return;
    this.sendOnce("results", () =>
      RequestHelper.ExecuteGetGenericInspectionResultsRequest(
        folder as Key,
        process as Key,
        this,
        this.inspectionResultSuccess,
      ),
    );
  }

  onFolderProcesslistItemTap(_list: unknown, record: { get(name: string): unknown }): void {
    const count = record.get("attemptcount");
    if (typeof count !== "number" || !(count > 0)) return;
    this.requestAttempts(
      record.get("folderrsn") as Key,
      record.get("processrsn") as Key,
      record.get("processdesc") as string,
    );
  }

  private requestAttempts(folderRSN: Key, processRSN: Key, processDesc: string): void {
    this.sendOnce("results", () =>
      RequestHelper.ExecuteGetProcessAttemptRequest(
        folderRSN,
        processRSN,
        processDesc,
        this,
        this.inspectionResultSuccess,
      ),
    );
  }

  buildResultRow(label: unknown, value: unknown, header: boolean): TemplateResult {
    return resultRow(label, value, header);
  }

  inspectionResultSuccess(reply: ServiceReply, error: Error | null): void {
    if (!this.arrived("results", reply, error)) return;
    try {
      const request = reply.request;
      const attempts = lowerCasedList(reply.responseData);
      if (attempts.length === 0) {
        showMessage("Inspection result not found");
        return;
      }
      const title = request.calledfrom === "folderprocesslist" ? "Results" : "Inspection Results";
      const items: TemplateResult[] = [];
      for (const attempt of attempts) {
        let date = attempt.attemptdate;
        if (!isEmptyDate(date)) {
          const parsed = readServerDate(date);
          // A date the parser cannot read is shown as it came.
          date = parsed ? formatMDY(parsed) : date;
        }
        const desc = isPresent(attempt.processdesc) ? attempt.processdesc : request.processDesc;
        items.push(this.buildResultRow(desc, undefined, true));
        items.push(
          resultBlock([
            this.buildResultRow("Inspector", attempt.username, false),
            this.buildResultRow("Result", attempt.resultdesc, false),
            this.buildResultRow("Date", date, false),
            this.buildResultRow("Comments", attempt.attemptcomment, false),
          ]),
        );
      }
      const shown = this.getResultScreen();
      if (shown) {
        shown.setContent(title, items, request);
        return;
      }
      const screen = new InspectionResult();
      screen.setContent(title, items, request);
      this.getMainContainer()?.push(screen);
    } catch (failure) {
      console.error(failure);
      showMessage(messageOf(failure));
    }
  }
}
