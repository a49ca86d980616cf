import { textOf } from "../../../platform/data/fields.ts";
import type { Process } from "../../model/Process.ts";
import type { Key, ServiceReply } from "../../types.ts";
import { cancelledCase, inValidCancelDate } from "../../util/InspectionRules.ts";
import { lowerCasedList } from "../../util/keys.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import { replyToHandle, sendGuarded } from "../replies.ts";
import type { InspectionContext } from "./context.ts";

/**
 * Cancelling the requested inspection of the process whose menu is open. A booked slot is not given
 * up on one tap: the contractor is asked first, and only "Cancel Inspection" sends.
 */
export class Cancel {
  constructor(private readonly context: InspectionContext) {}

  send(): void {
    const process = this.context.menuProcess();
    if (!process || this.sameDay(process)) return;
    const key = process.get("procrsn") as Key;
    // The menu goes first, so the question's answer gives the focus back to the row.
    this.context.closeMenu();
    this.context.app.confirm(
      "Cancel Inspection",
      `Cancel ${textOf(process.get("procdesc"))} scheduled for ${textOf(process.get("scheduledate"))}?`,
      (button) => {
        if (button === "yes" && !this.sameDay(process)) this.sendNow(key);
      },
      { yes: "Cancel Inspection", no: "Keep", destructive: true },
    );
  }

  /** Checked at the tap and again at the answer: a menu or a question left open may outlast midnight. */
  private sameDay(process: Process): boolean {
    const scheduled = process.get("scheduledate_date");
    if (!(scheduled instanceof Date && inValidCancelDate(scheduled, new Date()))) return false;
    this.context.app.showMessage("Same Day", "Can't cancel inspection scheduled for same day");
    return true;
  }

  private sendNow(key: Key): void {
    sendGuarded(this.context.app, "cancel", () =>
      RequestHelper.ExecuteCancelInspectionRequest([key], this, (reply: ServiceReply, error: Error | null) =>
        this.done(reply, error),
      ),
    );
  }

  done(reply: ServiceReply, error: Error | null): void {
    const { app } = this.context;
    const handled = replyToHandle(app, reply, error);
    // A cancel cut off or timed out may still have been done: the case is shown as the server has it.
    if (error) this.context.reloadOpenCase();
    if (!handled) return;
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
