import { isPresent } from "../../../platform/data/validation.ts";
import type { Key, ServiceReply } from "../../types.ts";
import { lowerCasedList } from "../../util/keys.ts";
import { RequestHelper } from "../../util/RequestHelper.ts";
import { messageOf } from "../../util/ServiceError.ts";
import { InspectionResult } from "../../view/InspectionResult.ts";
import { replyToHandle, sendGuarded } from "../replies.ts";
import type { InspectionContext } from "./context.ts";

/** The results of a process and its attempts, on one results screen refilled in place. */
export class Results {
  /** The process of the last results request made from the option menu; the refresh asks for it again. */
  lastProcessRsn: Key | null = null;

  constructor(private readonly context: InspectionContext) {}

  private screen(): InspectionResult | undefined {
    return this.context
      .mainContainer()
      ?.getInnerItems()
      .find((view): view is InspectionResult => view instanceof InspectionResult);
  }

  /** From the option menu, or the results screen's refresh when no menu is open. */
  request(): void {
    const process = this.context.menuProcess();
    if (!process) {
      // The attempts screen refreshes what filled it: that row's case, process and description.
      const source = this.screen()?.source;
      if (source?.calledfrom === "folderprocesslist") {
        const { folderRSN, processRSN } = source.params as { folderRSN: Key; processRSN: Key };
        this.attempts(folderRSN, processRSN, source.processDesc as string);
        return;
      }
    }
    const folder = this.context.caseKey() as Key | undefined;
    if (process) this.lastProcessRsn = process.get("procrsn") as Key;
    const processRsn = this.lastProcessRsn;
    if (!isPresent(folder) || !isPresent(processRsn)) return;
    sendGuarded(this.context.app, "results", () =>
      RequestHelper.ExecuteGetGenericInspectionResultsRequest(
        folder as Key,
        processRsn as Key,
        this,
        (reply, error) => this.arrived(reply, error),
      ),
    );
  }

  attempts(folderRSN: Key, processRSN: Key, processDesc: string): void {
    sendGuarded(this.context.app, "results", () =>
      RequestHelper.ExecuteGetProcessAttemptRequest(
        folderRSN,
        processRSN,
        processDesc,
        this,
        (reply, error) => this.arrived(reply, error),
      ),
    );
  }

  arrived(reply: ServiceReply, error: Error | null): void {
    const { app } = this.context;
    if (!replyToHandle(app, reply, error)) return;
    try {
      const request = reply.request;
      const attempts = lowerCasedList(reply.responseData);
      if (attempts.length === 0) {
        app.showMessage("Inspection result not found");
        return;
      }
      const title = request.calledfrom === "folderprocesslist" ? "Results" : "Inspection Results";
      const shown = this.screen();
      const screen = shown ?? new InspectionResult();
      screen.showAttempts(title, attempts, request);
      if (!shown) this.context.mainContainer()?.push(screen);
    } catch (failure) {
      console.error(failure);
      app.showMessage(messageOf(failure));
    }
  }
}
