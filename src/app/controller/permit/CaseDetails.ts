import { excerpt } from "../../../platform/format.ts";
import type { FolderHeader } from "../../model/FolderHeader.ts";
import type { AppShell } from "../../shell.ts";
import { stores } from "../../store/registry.ts";
import {
  type DetailVariant,
  feeHeaderText,
  fillPermitDetails,
  generatePermitDetailItems,
} from "../../util/PermitDetails.ts";
import type { Key, ServiceReply } from "../../util/RequestBuilder.ts";
import type { SentFrom } from "../../util/RequestGuard.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import type { MainView } from "../../view/MainView.ts";
import { PermitDetail as PermitDetailView } from "../../view/PermitDetail.ts";
import { PermitDetailPayment } from "../../view/PermitDetailPayment.ts";
import { sendGuarded } from "../replies.ts";

type CaseScreen = PermitDetailView | PermitDetailPayment;

/** Both headers name one case: the screen keeps the header it was made with. */
function sameCase(held: FolderHeader, given: FolderHeader): boolean {
  return String(held?.folderrsn) === String(given.folderrsn);
}

/** A screen that is refilled with another case's lists takes that case's header with them. */
function adoptHeader(screen: CaseScreen, header: FolderHeader): void {
  if (screen instanceof PermitDetailPayment) screen.setData(header);
  else (screen as { data: FolderHeader }).data = header;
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
    sendGuarded(this.app, "details", (sent) =>
      RequestHelper.ExecuteGetGenericPermitDetailsRequest(folderRSN, variant, this, (reply, error) =>
        this.show(reply, error, sent),
      ),
    );
  }

  /** `sent`: where the request was sent from; a reply for a main screen that has gone opens nothing. */
  show(reply: ServiceReply, error: Error | null, sent?: SentFrom): void {
    this.app.hideOverlay();
    try {
      if (error) throw error;
      const variant: DetailVariant =
        reply?.request?.request_for_paymentlist === true ? "permit" : "inspection";
      const body = reply?.responseData;
      // A reply without a body (204) changes nothing.
      if (body === undefined || body === null) return;
      // Another user's main screen is never filled from this reply.
      if (sent?.isReplaced()) return;
      const header = fillPermitDetails(body, variant);
      if (!header) return;
      // After a log-off the main screen is gone: the stores are filled, nothing is shown.
      const main = this.mainContainer();
      if (!main || main.isDestroyed() || (sent !== undefined && !sent.isCurrent())) return;
      const type = variant === "permit" ? "permitdetail_payment" : "permitdetail";
      const open = main.getInnerItems().find((item) => item.type === type) as CaseScreen | undefined;
      if (!open)
        main.push(variant === "permit" ? new PermitDetailPayment(header) : new PermitDetailView(header));
      else if (!sameCase(open.getData(), header)) adoptHeader(open, header);
      generatePermitDetailItems(header);
      if (variant === "permit") {
        const feeHeader = main.el.querySelector<HTMLElement>("#permitfeeheader");
        if (feeHeader) feeHeader.textContent = feeHeaderText(stores("folderFeeStore"));
      }
    } catch (failure) {
      console.error("Case details could not be shown:", excerpt(messageOf(failure)));
      this.app.showMessage(messageOf(failure));
    }
  }
}
