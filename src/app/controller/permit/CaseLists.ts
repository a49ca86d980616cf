import { excerpt } from "../../../platform/format.ts";
import type { AppShell } from "../../shell.ts";
import type { CaseListHost, CaseStore } from "../../store/Permits.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import type { Inspection } from "../../view/Inspection.ts";
import type { Permit as PermitTab } from "../../view/Permit.ts";
import { InspectionList, PermitList } from "../../view/PermitList.ts";
import { sendGuarded } from "../replies.ts";

/** The tabs the case lists stand in, found on the main screen standing now. */
export interface CaseListTabs {
  permitTab(): PermitTab | undefined;
  inspectionTab(): Inspection | undefined;
}

/** The two case lists: their requests, their list views and the Inspections header. */
export class CaseLists implements Omit<CaseListHost, "getInspectionListHeader"> {
  constructor(
    private readonly app: AppShell,
    private readonly tabs: CaseListTabs,
  ) {}

  /** One list request per tab at a time. After a log-off its rows may still wait in the store, unseen. */
  requestCases(store: CaseStore): void {
    sendGuarded(this.app, `list:${store.caseTab}`, () => {
      const request = RequestHelper.ExecuteGetGenericPermitListRequest(store.caseTab, store, (reply, error) =>
        store.genericPermitListRequestsuccess(reply, error),
      );
      request.keptAfterLogOff = true;
      return request;
    });
  }

  caseListFailed(failure: unknown): void {
    console.error("Case list could not be read:", excerpt(messageOf(failure)));
    this.app.showMessage(messageOf(failure));
  }

  /** A reply that comes after log-off finds no tab: its rows wait in the store, unseen. */
  loadPermitList(): void {
    const tab = this.tabs.permitTab();
    if (tab && !tab.el.querySelector('[data-type="permitlist"]')) tab.append(new PermitList());
  }

  loadInspectionList(): void {
    const tab = this.tabs.inspectionTab();
    if (tab && !tab.el.querySelector('[data-type="inspectionlist"]')) tab.append(new InspectionList());
  }
}
