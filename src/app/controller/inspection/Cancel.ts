import { cancelledCase, inValidCancelDate } from "../../util/InspectionRules.ts";
import { lowerCasedList } from "../../util/keys.ts";
import type { Key, ServiceReply } from "../../util/RequestBuilder.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import { replyToHandle, sendGuarded } from "../replies.ts";
import type { InspectionContext } from "./context.ts";

/** Cancelling the requested inspection of the process whose menu is open. */
export class Cancel {
  constructor(private readonly context: InspectionContext) {}

  send(): void {
    const process = this.context.menuProcess();
    if (!process) return;
    const scheduled = process.get("scheduledate_date");
    // Checked again at the tap: a menu opened before midnight may be used after it.
    if (scheduled instanceof Date && inValidCancelDate(scheduled, new Date())) {
      this.context.app.showMessage("Same Day", "Can't cancel inspection scheduled for same day");
      return;
    }
    const key = process.get("procrsn") as Key;
    sendGuarded(this.context.app, "cancel", () =>
      RequestHelper.ExecuteCancelInspectionRequest([key], this, (reply: ServiceReply, error: Error | null) =>
        this.done(reply, error),
      ),
    );
  }

  done(reply: ServiceReply, error: Error | null): void {
    const { app } = this.context;
    if (!replyToHandle(app, reply, error)) return;
    try {
      const folder = cancelledCase(lowerCasedList(reply.responseData));
      if (folder === undefined) {
        app.showMessage("Unable to cancel request.");
        return;
      }
      app.showMessage("Request Cancelled !!!!");
      this.context.cases.loadPermitDetail(folder);
    } catch (failure) {
      console.error(failure);
      app.showMessage(messageOf(failure));
    }
  }
}
