/*
 * Exercises the PermitDetail controller on an open inspection case: the option menu of a process,
 * cancelling, the request form and the results screen. No server takes part: the RequestHelper
 * functions are spied on, and the tests play the service by calling the controller's success
 * methods with a made-up reply and, where the end of a request matters, the settled callback on
 * its descriptor. The controller remembers the process whose menu was opened last, so openMenu
 * comes before the methods that act on one. Reloading a case shows up as a call of
 * cases.loadPermitDetail.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { PermitDetail } from "../../../../src/app/controller/PermitDetail.ts";
import { Process } from "../../../../src/app/model/Process.ts";
import { PermitDetail as PermitDetailStore } from "../../../../src/app/store/CaseDetails.ts";
import { Processes } from "../../../../src/app/store/Processes.ts";
import { UserSessions } from "../../../../src/app/store/UserSessions.ts";
import type { RequestDescriptor, ServiceReply } from "../../../../src/app/types.ts";
import { RequestHelper } from "../../../../src/app/util/RequestHelper.ts";
import { ServiceError } from "../../../../src/app/util/ServiceError.ts";
import { InspectionRequest } from "../../../../src/app/view/InspectionRequest.ts";
import { PermitDetail as PermitDetailView } from "../../../../src/app/view/PermitDetail.ts";
import { Component } from "../../../../src/platform/ui/Component.ts";
import { NavigationView } from "../../../../src/platform/ui/NavigationView.ts";
import { type AppStub, answerConfirm, freshStart, shownTitles, stubApp } from "../../support.ts";

let app: AppStub;
let controller: PermitDetail;
let main: NavigationView;
let screen: PermitDetailView;
let cases: { loadPermitDetail: Mock<(folderRSN: unknown) => void> };

beforeEach(() => {
  freshStart();
  app = stubApp();
  new Processes();
  new PermitDetailStore();
  // A new body each time: the controllers of earlier tests listen on the old one.
  document.documentElement.replaceChild(document.createElement("body"), document.body);
  // The stack starts with two entries, mainTab and the case screen, and the checks on its length
  // and types build on that.
  main = new NavigationView("mainView", new Component("navbuttonbar"));
  document.body.append(main.el);
  main.push(new Component("mainTab"));
  // 200101 is the open case: the key expected wherever a handler has to fall back on the case in
  // front.
  screen = new PermitDetailView({ folderrsn: 200101 });
  main.push(screen);
  cases = { loadPermitDetail: vi.fn() };
  controller = new PermitDetail(cases);
  // init listens on the body passed to it, so it has to come after the body has been replaced.
  controller.init(app as never, document.body);
});

// An open menu listens on the document, which outlives the body; left open, it would react to the
// taps of the next test.
afterEach(() => {
  controller.destroyOpMenu();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The event must bubble, because the controller listens on the body and the document and not on
 * the buttons.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const menuEl = () => document.querySelector('[data-type="opMenuProcess"]');
const shownButtons = () =>
  [...document.querySelectorAll<HTMLElement>('[data-type="opMenuProcess"] [data-action]')]
    .filter((b) => !b.hidden)
    .map((b) => b.dataset.action);

/** Opens the menu of a process as a tap on its row does. */
function openMenu(data: Record<string, unknown>): Process {
  const process = new Process(data);
  const row = document.createElement("div");
  document.body.append(row);
  // One event object is used for the row and for the document, as in a real tap, so the controller
  // can tell the opening tap from the next one.
  const opening = new MouseEvent("click", { bubbles: true });
  controller.onProcessListItemTap(undefined, process, 0, row, opening);
  // The same tap goes on to the document: it must not close what it opened.
  document.dispatchEvent(opening);
  return process;
}

/**
 * Builds what the service link hands to a callback. The request has empty params unless a test
 * gives its own, so handlers can read from it.
 */
const reply = (responseData: unknown, request: Partial<RequestDescriptor> = {}): ServiceReply => ({
  responseData,
  request: { params: {}, ...request } as RequestDescriptor,
});

describe("option menu", () => {
  it("stays open after the tap that opened it and closes at the next tap anywhere", () => {
    openMenu({ procrsn: 1 });
    expect(menuEl()).not.toBeNull();
    tap(document.body);
    expect(menuEl()).toBeNull();
  });

  it("a second process's menu replaces the first, and the old listener does not close it", () => {
    openMenu({ procrsn: 1, statuscode: 2 });
    // This tap also reaches the document while the first menu's listener may still be there. That
    // listener must not take it for a tap outside and close the new menu.
    openMenu({ procrsn: 2 });
    expect(document.querySelectorAll('[data-type="opMenuProcess"]')).toHaveLength(1);
    expect(shownButtons()).toEqual(["cancel", "inspresult", "requestinsp"]);
  });

  // The same tap both runs the button and closes the menu. Were the menu closed first, the handler
  // could find no process to ask about.
  it("runs a button's handler with the menu's process before the same tap closes the menu", () => {
    const send = vi
      .spyOn(RequestHelper, "ExecuteGetGenericInspectionResultsRequest")
      .mockImplementation(() => ({}) as RequestDescriptor);
    openMenu({ procrsn: 410102, statuscode: 2 });
    tap(document.querySelector('[data-action="inspresult"]')!);
    // The case key comes from the screen in front and the process key from the menu.
    expect(send).toHaveBeenCalledWith(200101, 410102, expect.anything(), expect.any(Function));
    expect(controller.lastProcessRsn).toBe(410102);
    expect(menuEl()).toBeNull();
  });

  it("Back only closes the menu", () => {
    openMenu({ procrsn: 1 });
    tap(document.querySelector('[data-action="cancel"]')!);
    expect(menuEl()).toBeNull();
    // Still two entries: the button closes the menu without also going back a screen.
    expect(main.getInnerItems()).toHaveLength(2);
  });
});

describe("cancelling", () => {
  // One day in milliseconds from now, so the inspection lies ahead whenever the tests run. The
  // date in the question comes from the separate text field scheduledate.
  const tomorrow = () => new Date(Date.now() + 86_400_000);

  it("asks first, naming the inspection and its date; Keep sends nothing", () => {
    const send = vi.spyOn(RequestHelper, "ExecuteCancelInspectionRequest");
    openMenu({
      procrsn: 123,
      procdesc: "Framing",
      scheduledate: "01/05/2027",
      scheduledate_date: tomorrow(),
    });
    controller.cancelInspection();
    expect(menuEl()).toBeNull();
    expect(app.confirm).toHaveBeenCalledTimes(1);
    // The third argument, left out here, is the callback that answerConfirm later calls with the
    // user's choice.
    const [title, message, , labels] = app.confirm.mock.calls[0];
    expect([title, message, labels]).toEqual([
      "Cancel Inspection",
      "Cancel Framing scheduled for 01/05/2027?",
      { yes: "Cancel Inspection", no: "Keep", destructive: true },
    ]);
    answerConfirm(app, "no");
    expect(send).not.toHaveBeenCalled();
    expect(app.showOverlay).not.toHaveBeenCalled();
  });

  it("sends the process key as a list once, however often it is answered meanwhile", () => {
    // The spy returns this very object, so the test can reach the settled callback that the
    // controller hangs on it.
    const request = {} as RequestDescriptor;
    const send = vi.spyOn(RequestHelper, "ExecuteCancelInspectionRequest").mockImplementation(() => request);
    openMenu({ procrsn: 123, scheduledate: "x", scheduledate_date: tomorrow() });
    controller.cancelInspection();
    answerConfirm(app, "yes");
    // A second yes to the same question, while the first request is out, must send nothing.
    answerConfirm(app, "yes");
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toEqual([123]);
    // The service link calls back, then ends the request.
    controller.cancelInspectionSuccess(reply([{ STATUS: "ok", FolderRSN: 200101 }]), null);
    // Only after this call is a new cancel let through. If the controller had set no callback,
    // nothing would happen here and the count below would stay at 1.
    request.settled?.();
    openMenu({ procrsn: 123, scheduledate: "x", scheduledate_date: tomorrow() });
    controller.cancelInspection();
    answerConfirm(app, "yes");
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("is free again once a request ends whose reply reached no callback", () => {
    const sent: RequestDescriptor[] = [];
    // A new descriptor for each send, so that ending the first request cannot be mistaken for
    // ending a later one.
    const send = vi.spyOn(RequestHelper, "ExecuteCancelInspectionRequest").mockImplementation(() => {
      const request = {} as RequestDescriptor;
      sent.push(request);
      return request;
    });
    openMenu({ procrsn: 123, scheduledate: "x", scheduledate_date: tomorrow() });
    controller.cancelInspection();
    answerConfirm(app, "yes");
    answerConfirm(app, "yes");
    expect(send).toHaveBeenCalledTimes(1);
    // The service link ends a request whose status (201, 304...) calls back nobody.
    sent[0].settled?.();
    // The earlier question is answered once more, without a new menu: with the busy mark cleared,
    // that is enough to send again.
    answerConfirm(app, "yes");
    expect(send).toHaveBeenCalledTimes(2);
  });

  // A single object counts like a list of one, and "OK" is accepted in capitals. An empty list or
  // the number 1 as status means that the cancel is not confirmed; then the case is not reloaded,
  // even if a folder is named.
  it.each([
    ["a confirmed single object", { status: "OK", folderrsn: 7 }, "Request Cancelled !!!!", 7],
    ["an empty list", [], "Unable to cancel request.", undefined],
    ["a status that is no text", [{ status: 1, folderrsn: 7 }], "Unable to cancel request.", undefined],
  ])("%s", async (_name, data, title, reloaded) => {
    controller.cancelInspectionSuccess(reply(data), null);
    expect(shownTitles(app)).toEqual([title]);
    const load = cases.loadPermitDetail;
    if (reloaded === undefined) expect(load).not.toHaveBeenCalled();
    else expect(load).toHaveBeenCalledWith(reloaded);
  });
});

describe("cancel and results replies that show nothing new", () => {
  // The arrows read controller when they are called. The variable is set only in beforeEach, so a
  // method taken from it here would find nothing.
  const handlers = {
    cancel: (r: ServiceReply, e: Error | null) => controller.cancelInspectionSuccess(r, e),
    results: (r: ServiceReply, e: Error | null) => controller.inspectionResultSuccess(r, e),
  };

  // The last two columns are the message titles and the calls of loadPermitDetail: [[200101]] is
  // one call with one argument. A failed read of results changes nothing on the server, so it
  // reloads no case.
  it.each([
    ["cancel", "no data, as a 204 gives", undefined, null, [], []],
    // A cancel whose reply was lost may have been done: the open case is shown as the server has it.
    ["cancel", "a failed request", undefined, new Error("Server down"), ["Server down"], [[200101]]],
    ["results", "no data, as a 204 gives", undefined, null, [], []],
    ["results", "a failed request", undefined, new Error("Server down"), ["Server down"], []],
  ] as const)("%s: %s pushes nothing", (kind, _name, data, error, titles, reloads) => {
    handlers[kind](reply(data), error);
    expect(shownTitles(app)).toEqual(titles);
    expect(cases.loadPermitDetail.mock.calls).toEqual(reloads);
    expect(main.getInnerItems().map((v) => v.type)).toEqual(["mainTab", "permitdetail"]);
  });

  it.each([
    [
      "cancel",
      "ExecuteCancelInspectionRequest",
      { procrsn: 5, scheduledate: "x", scheduledate_date: new Date(Date.now() + 86_400_000) },
      () => {
        controller.cancelInspection();
        answerConfirm(app, "yes");
      },
    ],
    [
      "results",
      "ExecuteGetGenericInspectionResultsRequest",
      { procrsn: 5 },
      () => controller.inspectionResult(),
    ],
  ] as const)(
    "%s: a request that cannot be built says why and leaves the button usable",
    (_k, wrapper, data, tapIt) => {
      // The helper throws before there is a descriptor, so no settled callback will ever come to
      // clear a busy mark.
      const send = vi.spyOn(RequestHelper, wrapper).mockImplementation(() => {
        throw new ServiceError("SessionSettings", "User is not logged in.");
      });
      openMenu(data);
      tapIt();
      // The second tap is the real check: a mark left behind by the first failure would hold the
      // count at 1.
      tapIt();
      expect(send).toHaveBeenCalledTimes(2);
      expect(shownTitles(app)).toEqual(["User is not logged in.", "User is not logged in."]);
      // No overlay may go up for a request that was never sent, as no reply would come to take it
      // down.
      expect(app.showOverlay).not.toHaveBeenCalled();
    },
  );
});

describe("the request form as it opens", () => {
  // Empty and missing parts of the name are left out along with their blank, so the result is
  // "Dana Whitfield" with no space in front.
  it.each([
    [
      "title, first and last name",
      { nametitle: "Mr.", namefirst: "Dana", namelast: "Whitfield" },
      "Mr. Dana Whitfield",
    ],
    ["an empty title", { nametitle: "", namefirst: "Dana", namelast: "Whitfield" }, "Dana Whitfield"],
    ["no title at all", { namefirst: "Dana", namelast: "Whitfield", phone1: 5550101 }, "Dana Whitfield"],
  ])("%s", (_name, session, requester) => {
    // The session has to be in its store before the form opens, because the requester's name and
    // phone are read from there.
    new UserSessions().add({ lid: "L", ...session });
    openMenu({ procrsn: 7, procdesc: "Footing", processcode: 30 });
    tap(document.querySelector('[data-action="requestinsp"]')!);
    const form = main.getActiveItem() as InspectionRequest;
    expect(form.field("requestedby").value).toBe(requester);
    expect(form.field("inspection").value).toBe("Footing");
    // The phone arrives as the number 5550101 and is shown as text; without one the field is
    // empty, not "undefined".
    expect(form.field("contractorphone").value).toBe("phone1" in session ? "5550101" : "");
    // The folder key comes from the case screen, and the process key and code from the menu's
    // process; toEqual also rejects extra keys.
    expect(form.getData()).toEqual({
      folderRsn: 200101,
      processRsn: 7,
      processCode: 30,
      mobileClient: "SmartPhone",
    });
  });
});

describe("an accepted request", () => {
  // The stack holds mainTab, the case, the form and another screen. The form is taken out from
  // under the top one, which a plain pop could not do.
  it("takes its own form off the stack, whatever came on top, and reloads the case named", () => {
    const form = new InspectionRequest();
    main.push(form);
    const above = new Component("other");
    main.push(above);
    // The date in the message comes from the request's xdate, as the reply names none. The case
    // reloaded is 9, the one in the reply, and not the open 200101.
    controller.inspectionRequestSuccess(
      form,
      reply({ status: "Ok", folderRSN: 9 }, { xdate: "01/06/2027" }),
      null,
    );
    expect(main.getInnerItems().map((v) => v.type)).toEqual(["mainTab", "permitdetail", "other"]);
    expect(app.showMessage).toHaveBeenCalledWith("", "Inspection scheduled for <br />01/06/2027");
    expect(cases.loadPermitDetail).toHaveBeenCalledWith(9);
  });

  it("whose form is already gone still reloads", () => {
    const form = new InspectionRequest();
    main.push(form);
    main.pop();
    controller.inspectionRequestSuccess(form, reply({ status: "Ok", folderRSN: 0 }), null);
    // The form was already gone, so nothing more may come off the stack; a blind pop would have
    // removed the case screen.
    expect(main.getActiveItem()).toBe(screen);
    // No usable case key: the open inspection case is reloaded.
    expect(cases.loadPermitDetail).toHaveBeenCalledWith(200101);
    // A key that is no case key cannot be asked for either.
    controller.inspectionRequestSuccess(form, reply({ status: "Ok", folderRSN: "abc" }), null);
    expect(cases.loadPermitDetail).toHaveBeenLastCalledWith(200101);
  });
});

describe("a failed request", () => {
  it("keeps its form and reloads the open case behind it, unless sent from a main screen gone since", () => {
    // The request may have gone through although its reply failed, so the case is reloaded while
    // the form stays in front with what was typed.
    const form = new InspectionRequest();
    main.push(form);
    controller.inspectionRequestSuccess(
      form,
      reply(undefined),
      new Error("Error loading: inspectionRequestMobile"),
    );
    expect(shownTitles(app)).toEqual(["Error loading: inspectionRequestMobile"]);
    expect(main.getActiveItem()).toBe(form);
    expect(cases.loadPermitDetail.mock.calls).toEqual([[200101]]);
    // With the main view destroyed there is no open case to reload, so the count stays at the one
    // call from before.
    main.destroy();
    controller.inspectionRequestSuccess(form, reply(undefined), new Error("late"));
    expect(cases.loadPermitDetail).toHaveBeenCalledTimes(1);
  });
});

describe("results", () => {
  const content = () => document.querySelector('[data-type="inspresult"]') as HTMLElement | null;

  it("builds a header and a block per attempt, leaving out rows without a text value", () => {
    // Only text values make a row: the number 42 and the empty comment are dropped. The process
    // description goes into the header, which stays empty for the second attempt. "Dec 02, 2026"
    // is rewritten as 12/02/2026, while a date that cannot be read is shown as it came.
    controller.inspectionResultSuccess(
      reply(
        [
          {
            PROCESSDESC: "Footing Inspection",
            UserName: 42,
            resultdesc: "Passed",
            attemptdate: "Dec 02, 2026",
            attemptcomment: "",
          },
          { resultdesc: "Failed", attemptdate: "sometime soon" },
        ],
        { calledfrom: "processlist" },
      ),
      null,
    );
    const shown = content()!;
    expect(shown.querySelector(".title")!.textContent).toBe("Inspection Results");
    const headers = [...shown.querySelectorAll(".result-header")];
    expect(headers.map((h) => h.textContent)).toEqual(["Footing Inspection", ""]);
    // Runs of blanks are folded into one, so the layout between label and value does not affect
    // the comparison.
    const rows = [...shown.querySelectorAll(".result-block")].map((block) =>
      [...block.querySelectorAll(".result-row")].map((r) => r.textContent!.replace(/\s+/g, " ").trim()),
    );
    expect(rows).toEqual([
      ["Result Passed", "Date 12/02/2026"],
      ["Result Failed", "Date sometime soon"],
    ]);
    expect(main.getActiveItem()?.type).toBe("inspresult");
  });

  it("replaces the screen's content in place and keeps it when a refresh finds nothing", () => {
    // A single object is treated as a list of one attempt.
    controller.inspectionResultSuccess(reply({ resultdesc: "Failed" }, { calledfrom: "processlist" }), null);
    // The title follows calledfrom: "Inspection Results" for processlist, "Results" for
    // folderprocesslist. This row brings no process description, so the header takes the one kept
    // on the request.
    controller.inspectionResultSuccess(
      reply([{ resultdesc: "Passed" }], { calledfrom: "folderprocesslist", processDesc: "Rough Electrical" }),
      null,
    );
    expect(document.querySelectorAll('[data-type="inspresult"]')).toHaveLength(1);
    expect(content()!.querySelector(".title")!.textContent).toBe("Results");
    expect(content()!.querySelector(".result-header")!.textContent).toBe("Rough Electrical");
    // An empty refresh gives a message but leaves the earlier results standing, so the user does
    // not end up with a blank screen.
    controller.inspectionResultSuccess(reply([], { calledfrom: "processlist" }), null);
    expect(shownTitles(app)).toEqual(["Inspection result not found"]);
    expect(content()!.querySelector(".result-header")!.textContent).toBe("Rough Electrical");
  });

  it("the refresh of an attempts screen asks again for what filled it", () => {
    const sent: RequestDescriptor[] = [];
    const attempts = vi.spyOn(RequestHelper, "ExecuteGetProcessAttemptRequest").mockImplementation(() => {
      sent.push({} as RequestDescriptor);
      return sent[sent.length - 1];
    });
    const results = vi
      .spyOn(RequestHelper, "ExecuteGetGenericInspectionResultsRequest")
      .mockImplementation(() => ({}) as RequestDescriptor);
    // A process without attempts sends nothing. The total of two below therefore covers just the
    // next tap and the refresh.
    controller.onFolderProcesslistItemTap(undefined, new Process({}) as never);
    const row = {
      get: (k: string) => ({ attemptcount: 2, folderrsn: 300, processrsn: 301, processdesc: "Rough" })[k],
    };
    controller.onFolderProcesslistItemTap(undefined, row);
    expect(attempts).toHaveBeenCalledWith(300, 301, "Rough", expect.anything(), expect.any(Function));
    // The reply brings back the request it answers, with the keys 300 and 301 that the refresh has
    // to ask for again.
    controller.inspectionResultSuccess(
      reply([{ resultdesc: "Passed" }], {
        calledfrom: "folderprocesslist",
        processDesc: "Rough",
        params: { folderRSN: 300, processRSN: 301 },
      }),
      null,
    );
    // The first request is ended after its callback and before the refresh, the order in which the
    // service link does it.
    sent[0].settled?.();
    // The same method asks for inspection results on other screens. Here it must repeat the
    // attempts request, with the same keys and description, and leave the results request alone.
    controller.inspectionResult();
    expect(attempts).toHaveBeenCalledTimes(2);
    expect(attempts.mock.calls[1].slice(0, 3)).toEqual([300, 301, "Rough"]);
    expect(results).not.toHaveBeenCalled();
  });
});
