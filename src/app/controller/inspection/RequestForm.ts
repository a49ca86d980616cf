import { textOf } from "../../../platform/data/fields.ts";
import { formatMDY, formatMonthDayYear, parseMDY, sameTimeTomorrow } from "../../../platform/dates.ts";
import { showDatePicker } from "../../../platform/device/datepicker.ts";
import { InspectionRequest as InspectionRequestRecord } from "../../model/InspectionRequest.ts";
import type { Key, ServiceReply } from "../../types.ts";
import { Common } from "../../util/Common.ts";
import { invalidRequestDate, isCaseKey } from "../../util/InspectionRules.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { InspectionRequest } from "../../view/InspectionRequest.ts";
import { replyToHandle, sendGuarded } from "../replies.ts";
import type { InspectionContext } from "./context.ts";

/** The inspection request form: opening it over a process, its date, and its request. */
export class RequestForm {
  constructor(private readonly context: InspectionContext) {}

  open(): void {
    const process = this.context.menuProcess();
    const main = this.context.mainContainer();
    if (!process || !main) return;
    const session = Common.getUserSession();
    const form = new InspectionRequest();
    form.setValues({
      inspection: textOf(process.get("procdesc")),
      requestedby: [session?.get("nametitle"), session?.get("namefirst"), session?.get("namelast")]
        .map(textOf)
        .join(" ")
        .trim(),
      contractorphone: textOf(session?.get("phone1")),
      // Tomorrow as it falls, weekend or not: the rules apply on submit.
      scheduleDate: formatMDY(sameTimeTomorrow(new Date())),
    });
    form.setData({
      folderRsn: this.context.caseKey(),
      processRsn: process.get("procrsn"),
      processCode: process.get("processcode"),
      mobileClient: "SmartPhone",
    });
    form.showTimeIndicator();
    main.push(form);
  }

  /** The phone's picker starts on the typed date when that is after tomorrow, and allows no earlier day. */
  pickDate(
    field: HTMLInputElement | undefined,
    done: (date: Date) => void,
    failed: (e: unknown) => void,
  ): void {
    const minimum = sameTimeTomorrow(new Date());
    const typed = parseMDY(field?.value);
    // An unreadable date or one before the minimum falls back to tomorrow: on 3 June, a typed 2
    // June starts the picker on 4 June, a typed 10 June on 10 June.
    const start = typed && typed.getTime() > minimum.getTime() ? typed : minimum;
    showDatePicker({ date: start, minDate: minimum }, { success: done, error: failed });
  }

  submit(form: InspectionRequest | undefined): void {
    if (!form) return;
    const { app } = this.context;
    const typed = form.field("scheduleDate").value;
    const date = parseMDY(typed);
    if (!date) {
      app.showMessage("Date Format Error", "Please enter date in mm/dd/yyyy format");
      return;
    }
    if (invalidRequestDate(date, new Date())) {
      app.showMessage("Check Date", "Can't request for same day or Saturday/Sunday");
      return;
    }
    const data = form.getData();
    const record = new InspectionRequestRecord({
      folderRSN: data?.folderRsn,
      processRSN: data?.processRsn,
      requestDate: formatMonthDayYear(date),
      notes: form.field<HTMLTextAreaElement>("notes").value,
      ownernumber: form.field("homephone").value,
      contractornumber: form.field("contractorphone").value,
      timeindicator: form.field<HTMLSelectElement>("timeIndicator").value,
      mobileClient: data?.mobileClient,
      processCode: data?.processCode,
    });
    if (!record.validateInstance()) {
      app.showMessage("Validation Error", record.validationLines().join("<br/>"));
      return;
    }
    sendGuarded(app, "submit", () =>
      RequestHelper.ExecuteinspectionRequest(
        record.data as never,
        false,
        typed,
        this,
        (reply: ServiceReply, error: Error | null) => this.accepted(form, reply, error),
      ),
    );
  }

  /** The reply of one form's request: on acceptance that form goes and the case is reloaded. */
  accepted(form: InspectionRequest, reply: ServiceReply, error: Error | null): void {
    const { app } = this.context;
    const handled = replyToHandle(app, reply, error);
    // A request cut off or timed out may still have been booked: the case behind the form is shown
    // as the server has it, and the form keeps what was typed.
    if (error) this.context.reloadOpenCase();
    if (!handled) return;
    const body = reply.responseData as Record<string, unknown> | undefined;
    if (!body || typeof body !== "object" || body.status !== "Ok") return;
    app.showMessage("", `Inspection scheduled for <br />${reply.request.xdate ?? ""}`);
    const folder = isCaseKey(body.folderRSN) ? body.folderRSN : (this.context.caseKey() as Key | undefined);
    this.context.mainContainer()?.remove(form);
    if (folder !== undefined && folder !== null) this.context.cases.loadPermitDetail(folder);
  }
}
