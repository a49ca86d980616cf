import { excerpt } from "../../../platform/format.ts";
import type { FolderHeader } from "../../model/FolderHeader.ts";
import type { AppShell } from "../../shell.ts";
import { fillCaseDetails } from "../../store/CaseDetailsFill.ts";
import type { Key, ServiceReply } from "../../types.ts";
import { type DetailVariant, readPermitDetails } from "../../util/CaseDetailsReply.ts";
import { hasBody } from "../../util/keys.ts";
import { generatePermitDetailItems } from "../../util/PermitDetails.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import type { CaseScreen } from "../../view/CaseScreen.ts";
import type { MainView } from "../../view/MainView.ts";
import { PermitDetail as PermitDetailView } from "../../view/PermitDetail.ts";
import { PermitDetailPayment } from "../../view/PermitDetailPayment.ts";
import { sendGuarded } from "../replies.ts";

/** Both headers name one case: the screen keeps the header it was made with. */
function sameCase(held: FolderHeader, given: FolderHeader): boolean {
  return String(held?.folderrsn) === String(given.folderrsn);
}

/** Opening a case: its details request, and the case screen of either variant that its reply fills. */
export class CaseDetails {
  constructor(
    private readonly app: AppShell,
    private readonly mainContainer: () => MainView | undefined,
  ) {}

  /** A row tap while a details request is out sends nothing more. */
  isLoading(): boolean {
    return this.app.requests.isOut("details");
  }

  load(folderRSN: Key, variant: DetailVariant): void {
    sendGuarded(this.app, "details", () => {
      const request = RequestHelper.ExecuteGetGenericPermitDetailsRequest(
        folderRSN,
        variant,
        this,
        (reply, error) => this.show(reply, error),
      );
      request.keptAfterLogOff = true;
      return request;
    });
  }

  /** A reply reaches here only for the main screen it was sent from, or unseen after its log-off. */
  show(reply: ServiceReply, error: Error | null): void {
    try {
      if (error) {
        this.failed(error);
        return;
      }
      const variant: DetailVariant =
        reply?.request?.request_for_paymentlist === true ? "permit" : "inspection";
      const body = reply?.responseData;
      // A reply without a body (204) changes nothing.
      if (!hasBody(reply)) return;
      const details = readPermitDetails(body, variant);
      const { header } = details;
      // After a log-off the main screen is gone: the stores are filled, nothing is shown. Without
      // a header only the processes are emptied.
      const main = this.mainContainer();
      if (!header || !main || main.isDestroyed()) {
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
      else if (!sameCase(open.getData(), header)) open.setData(header);
      generatePermitDetailItems(header);
      fill.finishOn(screen, (failure) => this.failed(failure));
    } catch (failure) {
      this.failed(failure);
    }
  }

  private failed(failure: unknown): void {
    console.error("Case details could not be shown:", excerpt(messageOf(failure)));
    this.app.showMessage(messageOf(failure));
  }
}
