/*
 * Checks the way of a request from the wrapper call to the caller's callback. The first groups
 * hand made-up replies to Success and Failure directly; the later ones stub fetch and run the
 * whole path, with overlay, sending, decoding and ending. A wrapper covers the screen, sends, and
 * later calls the callback on its scope with a reply and an error or null. The settled hook runs
 * last, even where no callback is due. The final group covers sessions: what a late reply may
 * still do depends on whether a log-off or a new sign-in came after it was sent.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { InspectionRequestData, RequestDescriptor, ServiceReply } from "../../../../src/app/types.ts";
import { RequestBuilder } from "../../../../src/app/util/RequestBuilder.ts";
import { RequestHelper } from "../../../../src/app/util/RequestHelper.ts";
import { ServiceError } from "../../../../src/app/util/ServiceError.ts";
import type { HttpResponse } from "../../../../src/platform/net/http.ts";
import {
  type AppStub,
  downloadedSettings,
  fetchReply,
  freshStart,
  SERVICE,
  SETTINGS,
  shownTitles,
  signedIn,
  stubApp,
} from "../../support.ts";

const LID = "LID-4711";
const scope = { name: "caller" };

/** A reply as the HTTP client reports it; header names compared without regard to case. */
function response(status: number, responseText = "", headers: Record<string, string> = {}): HttpResponse {
  return {
    status,
    responseText,
    getResponseHeader: (name) => {
      const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
      // An absent header gives null, while one that is present but empty gives an empty text. The
      // failure cases below use both.
      return key === undefined ? null : headers[key];
    },
  };
}

let app: AppStub;
let callback: Mock;

// Settings and session come after freshStart, and the app stub and the callback are new for every
// test, so call counts start at zero. The console spies keep expected warnings out of the test
// output and also record what is written, which some tests examine.
beforeEach(() => {
  freshStart();
  downloadedSettings();
  signedIn(LID);
  app = stubApp();
  callback = vi.fn();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Fake timers or a stubbed fetch left in place would reach into the next test, where for example
// waits on real time would no longer end.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because the builder needs the settings from beforeEach and
 * the callback variable holds a new mock in each test.
 */
const loginRequest = () => RequestBuilder.GetLoginRequest("pat@example.com", "pw", scope, callback);

/** The callback's calls as [responseData, error message], each checked to carry the request and run on the scope. */
function calls(request: RequestDescriptor): [unknown, string | null][] {
  return callback.mock.calls.map(([reply, error]: any[], i) => {
    expect(reply.request).toBe(request);
    // The mock records the value of this for each call, which must be the caller's own scope
    // object.
    expect(callback.mock.contexts[i]).toBe(scope);
    return [reply.responseData, error === null ? null : error.message];
  });
}

describe("Success", () => {
  it.each([
    ["an object", '{"lid":"L1","namefirst":"Pat"}', { lid: "L1", namefirst: "Pat" }],
    [
      "a list",
      '[{"columnName":"FOLDERRSN","columnValues":[1]}]',
      [{ columnName: "FOLDERRSN", columnValues: [1] }],
    ],
    ["an empty object", "{}", {}],
    ["an empty list", "[]", []],
    ["a text", '"ok"', "ok"],
    ["true", "true", true],
    ["a number other than 0", "7", 7],
  ])("hands %s of a 200 reply to the callback, without an error", (_what, body, data) => {
    const request = loginRequest();
    RequestHelper.Success(response(200, body), request);
    // Empty objects and empty lists count as data, since both are truthy once decoded. One call
    // with the error null is the whole outcome.
    expect(calls(request)).toEqual([[data, null]]);
    expect(app.hideOverlay).toHaveBeenCalled();
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ["null", "null"],
    ["false", "false"],
    ["0", "0"],
    ["0.0", "0.0"],
    ["an empty text", '""'],
  ])("reports a 200 reply of %s as not usable", (_what, body) => {
    const request = loginRequest();
    RequestHelper.Success(response(200, body), request);
    // These bodies are valid JSON, but their values are falsy, and that is treated as a failure.
    // It holds for 0.0 as well, which decodes to 0. The reason goes to the callback alone; no
    // message is shown.
    expect(calls(request)).toEqual([[undefined, "Invalid response, Can't be parsed.."]]);
    expect(app.hideOverlay).toHaveBeenCalled();
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty body", ""],
    ["a blank", " "],
    ["an HTML page", "<html><body>Maintenance</body></html>"],
    ["a JavaScript object that is not JSON", "{lid: 'L1'}"],
    ["a cut-off list", '[{"columnName":"A_1_10"'],
  ])("reports %s of a 200 reply as not JSON, with the whole body", (_what, body) => {
    const request = loginRequest();
    RequestHelper.Success(response(200, body), request);
    // The body follows the message in full here because these examples are short. Long bodies are
    // cut, as the next cases show.
    expect(calls(request)).toEqual([[undefined, `You're trying to decode an invalid JSON String: ${body}`]]);
    expect(app.hideOverlay).toHaveBeenCalled();
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  const JSON_ERROR = "You're trying to decode an invalid JSON String: ";
  // An unclosed text of 1,048,576 digits, so decoding must fail at its very end. Its opening takes
  // 8 characters, and the excerpt of 200 therefore holds 192 digits.
  const cutBody = `{"lid":"${"7".repeat(1 << 20)}`;
  it.each([
    ["of 200 characters whole", "x".repeat(200), "x".repeat(200)],
    ["of 201 characters cut to 200, then ...", "x".repeat(201), `${"x".repeat(200)}...`],
    ["cut off at a megabyte to its first 200 characters", cutBody, `${cutBody.slice(0, 200)}...`],
    ["counting a character outside the basic plane as one", "😀".repeat(250), `${"😀".repeat(200)}...`],
  ])("names a body that is not JSON %s", (_what, body, shown) => {
    const request = loginRequest();
    RequestHelper.Success(response(200, body), request);
    // The limit counts characters, not UTF-16 units. An emoji takes two units, so cutting by units
    // would leave 100 of them instead of 200. The dots are added only if something was cut off: a
    // body of exactly 200 characters stays whole.
    expect(calls(request)).toEqual([[undefined, `${JSON_ERROR}${shown}`]]);
  });

  it("writes only a short excerpt of a long body that is not JSON to the console", () => {
    RequestHelper.Success(response(200, cutBody), loginRequest());
    const written = (console.error as unknown as Mock).mock.calls.flat().map(String).join("\n");
    expect(written).toContain(JSON_ERROR);
    // The message takes 48 characters, the excerpt 200 and the dots 3, together 251. The limit of
    // 400 leaves room for some surrounding words but not for writing the excerpt twice.
    expect(written.length).toBeLessThan(400);
  });

  it("hands a 204 reply on with no data and no error", () => {
    const request = loginRequest();
    RequestHelper.Success(response(204), request);
    // Status 204 means that there is no content, so the empty body is not decoded and does not
    // count as broken JSON. With status 200 the same empty body is an error.
    expect(calls(request)).toEqual([[undefined, null]]);
    expect(app.hideOverlay).toHaveBeenCalled();
  });

  it.each([201, 202, 299, 304, 0])("does not call back on a status %i counted as success", (status) => {
    RequestHelper.Success(response(status, '{"a":1}'), loginRequest());
    // Only 200 and 204 lead to a callback from Success. The other statuses end silently, but the
    // overlay must still go, or the screen would stay covered.
    expect(callback).not.toHaveBeenCalled();
    expect(app.hideOverlay).toHaveBeenCalled();
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  it("reports a missing reply", () => {
    const request = loginRequest();
    RequestHelper.Success(null, request);
    expect(calls(request)).toEqual([[undefined, "Request failed, no response received.."]]);
    expect(app.hideOverlay).toHaveBeenCalled();
  });

  it.each([
    [200, "[1]", [1]],
    [204, "", undefined],
  ])("calls a callback that throws on status %i a second time with its own error", (status, body, data) => {
    // Only the first call throws. The second call goes to the plain mock, which makes it possible
    // to see what it was given.
    callback.mockImplementationOnce(() => {
      throw new Error("could not read the list");
    });
    const request = loginRequest();
    RequestHelper.Success(response(status, body), request);
    // The callback is told of its own failure: the second call has no data and carries the message
    // that the first one threw. Callbacks must therefore be ready to run twice for one reply.
    expect(calls(request)).toEqual([
      [data, null],
      [undefined, "could not read the list"],
    ]);
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  it("gives the second call a reply of its own", () => {
    callback.mockImplementationOnce(() => {
      throw new Error("x");
    });
    RequestHelper.Success(response(200, "[1]"), loginRequest());
    const [first, second] = callback.mock.calls.map(([reply]) => reply);
    expect(second).not.toBe(first);
    // The key itself must be absent, not merely undefined, which shows that the second reply was
    // not made by copying the first.
    expect(second).not.toHaveProperty("responseData");
  });

  it.each([
    ["on the second call after a 200 reply", "[1]", 2],
    ["on the error call of a body that is not JSON", "nope", 1],
    ["on the error call of a null body", "null", 1],
  ])("lets no error of the callback escape %s", (_when, body, times) => {
    callback.mockImplementation(() => {
      throw new Error("callback broke");
    });
    expect(() => RequestHelper.Success(response(200, body), loginRequest())).not.toThrow();
    // After a usable reply there are two calls, the normal one and the one with the error, and
    // both throw. If the first call is already the error call, there is no further attempt.
    expect(callback).toHaveBeenCalledTimes(times);
  });
});

describe("Failure", () => {
  // 150 characters, longer than the 100 that a failure message may show.
  const longText = "x".repeat(150);

  it.each([
    [
      "an HTML error page without its tags",
      response(500, "<html><head><title>500</title></head><body><h1>Server Error</h1></body></html>"),
      "500\nServer Error",
    ],
    ["a plain body as it is", response(404, "Not Found"), "Not Found"],
    ["a body made only of tags as an empty text", response(502, "<br/><hr>"), ""],
    ["a lone less-than sign", response(500, "a < b"), "a < b"],
    ["an empty pair of angle brackets", response(500, "a <> b"), "a <> b"],
    ["a tag that holds another less-than sign", response(500, "x<a<b>y"), "xy"],
    ["a tag that runs over a line end", response(500, "a<p\nclass=x>b"), "a\nb"],
    ["an inline tag that runs over a line end", response(500, "a<span\nclass=x>b"), "ab"],
    ["the first 100 characters of a long body", response(500, longText), "x".repeat(100)],
    [
      "the first 100 characters of what is left without tags",
      response(500, `<p>${longText}</p>`),
      "x".repeat(100),
    ],
    ["a body before an exception header", response(500, "Busy", { exception: "Hidden" }), "Busy"],
    [
      "the exception header when there is no body",
      response(500, "", { exception: "Session expired" }),
      "Session expired",
    ],
    ["the exception header in any letter case", response(401, "", { EXCEPTION: "Bad lid" }), "Bad lid"],
    [
      "the first 100 characters of the exception header",
      response(500, "", { Exception: longText }),
      "x".repeat(100),
    ],
    ["the endpoint without body or header", response(500), "Error loading: publicPortalLogon"],
    [
      "the endpoint when the header is empty",
      response(500, "", { exception: "" }),
      "Error loading: publicPortalLogon",
    ],
    ["the endpoint for status 0 without a body", response(0), "Error loading: publicPortalLogon"],
    ["the endpoint for a time-out (no reply)", null, "Error loading: publicPortalLogon"],
  ])("shows %s and passes it to the callback", (_what, reply, text) => {
    const request = loginRequest();
    RequestHelper.Failure(reply, request);
    // The text is taken from the body if there is one, then from the exception header, then from
    // the endpoint name. The choice depends on the raw body: one made only of tags still wins and
    // gives an empty text. The cut to 100 comes after the tags are removed, so the long paragraph
    // shows 100 letters, none of them lost to the tag.
    expect(shownTitles(app)).toEqual([text]);
    // The same text that is shown reaches the callback as its error message, without response
    // data.
    expect(calls(request)).toEqual([[undefined, text]]);
    expect(app.hideOverlay).toHaveBeenCalled();
  });

  // Line ends stand between nearly all the tags of this page. They must not add empty lines to the
  // result, which is just the title, the heading and the last line.
  const nginx =
    "<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n";
  it.each([
    ["a proxy's error page", nginx, "502 Bad Gateway\n502 Bad Gateway\nnginx"],
    ["line breaks in every spelling", "one<br>two<BR/>three<br />four", "one\ntwo\nthree\nfour"],
    [
      "list items and paragraphs",
      "<ul><li>Lid</li><li>expired</li></ul><p>Sign in</p>",
      "Lid\nexpired\nSign in",
    ],
    ["table cells", "<table><tr><td>Case</td><td>BP-1</td></tr></table>", "Case\nBP-1"],
    ["blanks around a block as one break", "Busy  <div>  later </div>  ", "Busy\nlater"],
    ["inline tags, which join their words", "Case <b>BP</b>-<span>1</span> locked", "Case BP-1 locked"],
    ["a plain body's own line ends and blanks", "  Busy\n\n  try later ", "  Busy\n\n  try later "],
    ["empty blocks as nothing", "<div></div><p> </p>Down", "Down"],
  ])("keeps the words of %s apart", (_what, body, text) => {
    RequestHelper.Failure(response(502, body), loginRequest());
    // A block tag with the blanks around it becomes a single line break, and an inline tag becomes
    // nothing, so "<b>BP</b>-<span>1</span>" reads BP-1. Breaks at the start or the end are
    // dropped. A body without tags is left exactly as it came, with its blanks and empty lines.
    expect(shownTitles(app)).toEqual([text]);
  });

  it("counts a character outside the basic plane as one of the 100", () => {
    const request = loginRequest();
    RequestHelper.Failure(response(500, "😀".repeat(120)), request);
    // 120 emoji take 240 UTF-16 units. Cutting at 100 units would keep 50 of them.
    expect(shownTitles(app)).toEqual(["😀".repeat(100)]);
  });

  it.each([
    ["getGenericPermitList", () => RequestBuilder.GetGenericPermitList("permit", scope, callback)],
    ["logOff", () => RequestBuilder.logoff(scope, callback)],
    ["cancelInspectionMobile", () => RequestBuilder.cancelInspection([1], scope, callback)],
  ])("names the endpoint %s after the last slash of the address", (endpoint, build) => {
    // With no reply at all there is neither body nor header, which leaves the endpoint name as the
    // text.
    RequestHelper.Failure(null, build());
    expect(shownTitles(app)).toEqual([`Error loading: ${endpoint}`]);
  });

  it("lets no error of the callback escape", () => {
    callback.mockImplementation(() => {
      throw new Error("callback broke");
    });
    expect(() => RequestHelper.Failure(response(500, "Down"), loginRequest())).not.toThrow();
    // Unlike Success, a failure is not reported a second time when the callback throws. The
    // message has been shown all the same.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(shownTitles(app)).toEqual(["Down"]);
  });
});

describe("diagnostics", () => {
  // About 700 characters, well over the excerpt limits of both kinds of failure, so a cut text
  // can't contain the whole of it.
  const body = `<html><body>${"Pat Builder, 12 Elm St, 555-0100; ".repeat(20)}</body></html>`;

  /** Every console line written, as text. */
  function consoleText(): string {
    const spies = [console.log, console.info, console.warn, console.error] as unknown as Mock[];
    // Console methods that have not been replaced by a spy are passed over, as they have no
    // recorded calls. An error is written out with its message and stack, because String() would
    // leave the stack out.
    return spies
      .flatMap((spy) => (vi.isMockFunction(spy) ? spy.mock.calls.flat() : []))
      .map((arg) => (arg instanceof Error ? `${arg.message}\n${arg.stack}` : String(arg)))
      .join("\n");
  }

  it.each([
    ["a 200 reply that is not JSON", () => RequestHelper.Success(response(200, body), loginRequest())],
    ["a reply of another success status", () => RequestHelper.Success(response(201, body), loginRequest())],
    ["a failure reply", () => RequestHelper.Failure(response(500, body), loginRequest())],
  ])("never write the whole body of %s to the console", (_what, run) => {
    // The outer hook has replaced warn and error already. With log and info added, the four
    // console methods read by consoleText are covered.
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    run();
    expect(consoleText()).not.toContain(body);
  });
});

describe("wrappers", () => {
  const fetchMock = vi.fn();
  // A fixed clock makes the _dc value at the end of each address predictable.
  const now = 1767225600000;

  // The mock is shared by the whole group, so its calls and its behaviour are reset first. The
  // default answer of 204 leads to a callback without needing a body.
  beforeEach(() => {
    fetchMock.mockReset();
    fetchMock.mockImplementation(async () => fetchReply(204));
    vi.stubGlobal("fetch", fetchMock);
    vi.spyOn(Date, "now").mockReturnValue(now);
  });

  const data: InspectionRequestData = {
    folderRSN: 1001,
    processRSN: 2002,
    requestDate: "03/15/2027",
    notes: "Gate code 4 & 5",
    ownernumber: "",
    contractornumber: "",
    mobileClient: "Y",
    timeindicator: "PM",
  };

  // The extras are the properties that a wrapper adds to the request descriptor for its callback
  // to read. They are not sent, so they don't appear in the body text.
  type Wrapper = [
    name: string,
    run: (cb: Mock) => void,
    endpoint: string,
    overlay: string,
    body: string,
    extras: Record<string, unknown>,
  ];

  // The order of arguments differs: the login wrapper takes the callback before the scope, the
  // others take the scope first. For case details, only the permit variant adds
  // request_for_paymentlist.
  const wrappers: Wrapper[] = [
    [
      "ExecuteLoginRequest",
      (cb) => RequestHelper.ExecuteLoginRequest("pat@example.com", "pa ss&word", cb, scope),
      "publicPortalLogon",
      "Authenticating, Please Wait...",
      "emailAddress=pat%40example.com&password=pa%20ss%26word",
      {},
    ],
    [
      "ExecuteGetGenericPermitListRequest",
      (cb) => RequestHelper.ExecuteGetGenericPermitListRequest("inspection", scope, cb),
      "getGenericPermitList",
      "Loading Permits, Wait...",
      "InspectionsTab=Y",
      {},
    ],
    [
      "ExecuteGetGenericPermitDetailsRequest (permit)",
      (cb) => RequestHelper.ExecuteGetGenericPermitDetailsRequest(1001, "permit", scope, cb),
      "getGenericPermitDetails",
      "Loading Permit Details, Wait...",
      "folderRSN=1001&InspectionsTab=N",
      { request_for_paymentlist: true },
    ],
    [
      "ExecuteGetGenericPermitDetailsRequest (inspection)",
      (cb) => RequestHelper.ExecuteGetGenericPermitDetailsRequest("1001", "inspection", scope, cb),
      "getGenericPermitDetails",
      "Loading Permit Details, Wait...",
      "folderRSN=1001&InspectionsTab=Y",
      {},
    ],
    [
      "ExecuteinspectionRequest",
      (cb) => RequestHelper.ExecuteinspectionRequest({ ...data }, true, "03/15/2027", scope, cb),
      "inspectionRequestMobile",
      "Loading Inspection Requests, Wait...",
      "folderRSN=1001&processRSN=2002&requestDate=03%2F15%2F2027&notes=Gate%20code%204%20%26%205&ownernumber=&contractornumber=&mobileClient=Y&timeindicator=PM",
      { reschedule: true, xdate: "03/15/2027" },
    ],
    [
      "ExecuteGetGenericInspectionResultsRequest",
      (cb) => RequestHelper.ExecuteGetGenericInspectionResultsRequest(1001, 2002, scope, cb),
      "getGenericInspectionResults",
      "Loading Inspection Results, Wait...",
      "folderRSN=1001&processRSN=2002",
      { calledfrom: "processlist" },
    ],
    [
      "ExecuteCancelInspectionRequest",
      (cb) => RequestHelper.ExecuteCancelInspectionRequest([2002, 2003], scope, cb),
      "cancelInspectionMobile",
      "Loading...",
      "processRSN=%5B2002%2C2003%5D",
      {},
    ],
    [
      "ExecuteGetPermitListPaymentsRequest",
      (cb) => RequestHelper.ExecuteGetPermitListPaymentsRequest([1001, "1002"], scope, cb),
      "getPermitListPayments",
      "Loading...",
      "folderRSN=%5B1001%2C%221002%22%5D",
      {},
    ],
    [
      "ExecuteLogOffRequest",
      (cb) => RequestHelper.ExecuteLogOffRequest(scope, cb),
      "logOff",
      "Logging off..",
      `lid=${LID}`,
      {},
    ],
    [
      "ExecuteGetProcessAttemptRequest",
      (cb) => RequestHelper.ExecuteGetProcessAttemptRequest(1001, 2002, "Final Inspection", scope, cb),
      "getProcessAttempts",
      "Loading...",
      "folderRSN=1001&processRSN=2002",
      { calledfrom: "folderprocesslist", processDesc: "Final Inspection" },
    ],
  ];

  // Lists the extras of all wrappers together, so that a wrapper setting one that belongs to
  // another is noticed too.
  const extraNames = ["request_for_paymentlist", "reschedule", "xdate", "calledfrom", "processDesc"];

  it.each(wrappers)(
    "%s covers the screen and posts to %s",
    async (_name, run, endpoint, overlay, body, extras) => {
      let overlayAtSending: unknown[] = [];
      fetchMock.mockImplementation(async () => {
        // The overlay calls are recorded at the moment fetch is called. Checking them after the
        // run would not show whether the cover was up before the request went out.
        overlayAtSending = app.showOverlay.mock.calls.map(([text]) => text);
        return fetchReply(204);
      });
      run(callback);

      // There is no await since the run, so this also shows that the wrapper sends before it
      // returns.
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(overlayAtSending).toEqual([overlay]);
      const [url, init] = fetchMock.mock.calls[0];
      // The _dc parameter with the current time makes each address different, which keeps a cached
      // answer from being used.
      expect(url).toBe(`${SERVICE}/${endpoint}?_dc=${now}`);
      // The body text fixes the order and encoding of the fields. Omitting credentials means that
      // no cookies go along; the session travels in the lid header.
      expect(init).toMatchObject({ method: "POST", credentials: "omit", body });
      const headers = init.headers as Headers;
      expect(headers.get("app")).toBe("OrvekSmartPhoneOnly");
      expect(headers.get("content-type")).toBe("application/x-www-form-urlencoded; charset=UTF-8");
      // Headers.get gives null for a header that is not set, so this shows that the usual mark of
      // a script request is left out.
      expect(headers.get("x-requested-with")).toBeNull();
      if (endpoint === "publicPortalLogon") {
        expect(headers.get("system")).toBe(SETTINGS.CC);
        expect(headers.get("lid")).toBeNull();
      } else {
        expect(headers.get("lid")).toBe(LID);
        expect(headers.get("system")).toBeNull();
      }

      await vi.waitFor(() => expect(callback).toHaveBeenCalled());
      const [reply, error] = callback.mock.calls[0] as [ServiceReply, Error | null];
      expect(error).toBeNull();
      expect(callback.mock.contexts[0]).toBe(scope);
      // Picks the extras that the request really has as its own properties. An unexpected one
      // would make the comparison fail just as an absent one would.
      const setExtras = Object.fromEntries(
        extraNames
          .filter((name) => Object.hasOwn(reply.request, name))
          .map((name) => [name, (reply.request as any)[name]]),
      );
      expect(setExtras).toEqual(extras);
      expect(app.hideOverlay).toHaveBeenCalled();
    },
  );

  it.each(wrappers)(
    "%s throws with invalid settings, showing no overlay and sending nothing",
    (_name, run) => {
      // Clears the settings and the session that the outer hook has set up. The app stub is made
      // after that, so that its counts belong to this test.
      freshStart();
      app = stubApp();
      // A refusal is thrown straight at the caller and does not go through the callback. It
      // happens before the overlay is shown, so there is nothing to take down again. Each toThrow
      // runs the wrapper once more.
      expect(() => run(callback)).toThrow(ServiceError);
      expect(() => run(callback)).toThrow("Invalid Server Connection Settings");
      expect(app.showOverlay).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each(wrappers.filter(([name]) => name !== "ExecuteLoginRequest"))(
    "%s throws when nobody is signed in",
    (_name, run) => {
      // Settings without a session: the settings check passes, and the session check is what stops
      // the request. The login is left out of the table because it needs no session.
      freshStart();
      downloadedSettings();
      app = stubApp();
      expect(() => run(callback)).toThrow("User is not logged in.");
      expect(app.showOverlay).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it("hands the decoded body of a 200 reply to the callback", async () => {
    fetchMock.mockImplementation(async () =>
      fetchReply(200, '[{"columnName":"FOLDERRSN","columnValues":[]}]'),
    );
    RequestHelper.ExecuteGetGenericPermitListRequest("permit", scope, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback.mock.calls[0][0].responseData).toEqual([{ columnName: "FOLDERRSN", columnValues: [] }]);
    expect(callback.mock.calls[0][1]).toBeNull();
  });

  it.each([
    [
      "a failure body without tags",
      fetchReply(503, "<h1>Down</h1> for maintenance"),
      "Down\nfor maintenance",
    ],
    ["an Exception header", fetchReply(500, "", { Exception: "Session expired" }), "Session expired"],
  ])("shows %s of a failed request once and passes it on", async (_what, reply, text) => {
    fetchMock.mockImplementation(async () => reply);
    RequestHelper.ExecuteGetGenericPermitListRequest("permit", scope, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // One title in the list means the message was shown exactly once. The callback gets the same
    // text and must not show it again itself.
    expect(shownTitles(app)).toEqual([text]);
    expect(callback.mock.calls[0][1].message).toBe(text);
    expect(app.hideOverlay).toHaveBeenCalled();
  });

  it("reports a server that does not answer within 30 seconds with the endpoint name", async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // Real fetch rejects with an AbortError when its signal is aborted. This promise has no
          // other way to end, so the outcome can come only from the time limit.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    RequestHelper.ExecuteLoginRequest("pat@example.com", "pw", callback, scope);
    expect(app.showOverlay).toHaveBeenCalledWith("Authenticating, Please Wait...");

    // One millisecond before the limit nothing may have happened, and the cover must still be up.
    // The last millisecond brings the end, which fixes the limit at exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(callback).not.toHaveBeenCalled();
    expect(app.hideOverlay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownTitles(app)).toEqual(["Error loading: publicPortalLogon"]);
    expect(callback.mock.calls[0][1].message).toBe("Error loading: publicPortalLogon");
    expect(app.hideOverlay).toHaveBeenCalled();
  });

  it.each([
    ["a 200 reply", async () => fetchReply(200, "[]"), 1],
    ["a 204 reply", async () => fetchReply(204), 1],
    ["a 201 reply, which reaches no callback", async () => fetchReply(201, "[]"), 0],
    ["a failed request", async () => fetchReply(500, "Down"), 1],
    ["a request that never reached the server", async () => Promise.reject(new TypeError("offline")), 1],
  ])("a fee request settles once after %s, once its callback is done", async (_what, reply, calledBack) => {
    fetchMock.mockImplementation(reply);
    const order: string[] = [];
    callback.mockImplementation(() => order.push("callback"));
    const request = RequestHelper.ExecuteGetPermitListPaymentsRequest([1001], scope, callback);
    // The hook can be set after sending because the reply is handled asynchronously, at the
    // earliest once this code has finished.
    request.settled = () => order.push("settled");
    await vi.waitFor(() => expect(order).toContain("settled"));
    // The exact list shows two things: settled comes once and last, and after a 201 it comes
    // although there was no callback. Code waiting for the end of a request should rely on
    // settled, not on the callback.
    expect(order).toEqual([...Array(calledBack).fill("callback"), "settled"]);
  });

  describe("a body with a reader of its own", () => {
    /** A fee request whose body goes to `reader`; the order of its callback and its end. */
    function sendRead(body: string, reader: RequestDescriptor["readBody"], status = 200) {
      fetchMock.mockImplementation(async () => fetchReply(status, body));
      const order: string[] = [];
      callback.mockImplementation(() => order.push("callback"));
      const request = RequestHelper.ExecuteGetPermitListPaymentsRequest([1001], scope, callback);
      // The reader is attached after sending, which is early enough because the reply is handled
      // in a later step.
      request.readBody = reader;
      request.settled = () => order.push("settled");
      return order;
    }

    it("keeps the overlay up and the request out until the reading is done, then goes on as decoded", async () => {
      let done!: (data: unknown) => void;
      // Keeps the resolve function outside the promise, so the test decides when the reading ends.
      const reader = vi.fn(() => new Promise<unknown>((resolve) => (done = resolve)));
      const order = sendRead('[{"a":1}]', reader);
      await vi.waitFor(() => expect(reader).toHaveBeenCalled());
      expect((reader.mock.calls[0] as unknown as [HttpResponse])[0].responseText).toBe('[{"a":1}]');
      // Gives a premature callback a real chance to happen. Without this pause the empty order
      // below would prove little.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(order).toEqual([]);
      expect(app.hideOverlay).not.toHaveBeenCalled();
      // What the reader resolves with differs from the body on purpose, which shows that its
      // result is used and the body is not decoded a second time.
      done([{ read: true }]);
      await vi.waitFor(() => expect(order).toEqual(["callback", "settled"]));
      expect(callback.mock.calls[0][0].responseData).toEqual([{ read: true }]);
      expect(callback.mock.calls[0][1]).toBeNull();
      expect(app.hideOverlay).toHaveBeenCalled();
    });

    it("ends a body its reader finds not to be JSON in the failure text of such a body", async () => {
      // The rejection says "no", but the callback gets the usual text with the body in it. Both
      // ways of decoding thus report broken JSON alike.
      const order = sendRead("{broken", () => Promise.reject(new SyntaxError("no")));
      await vi.waitFor(() => expect(order).toEqual(["callback", "settled"]));
      expect(callback.mock.calls[0][1].message).toBe(
        "You're trying to decode an invalid JSON String: {broken",
      );
      expect(app.hideOverlay).toHaveBeenCalled();
    });

    it.each([
      ["declines it", () => undefined],
      [
        "throws",
        () => {
          throw new Error("no reader");
        },
      ],
    ])("decodes the body the usual way when its reader %s", async (_what, reader) => {
      const order = sendRead('[{"a":1}]', reader);
      await vi.waitFor(() => expect(order).toEqual(["callback", "settled"]));
      // Returning undefined or throwing directly means that the reader did not take the body, and
      // the normal decoding steps in. That differs from a promise rejected with a syntax error,
      // which is a verdict on the body and ends the request as failed.
      expect(callback.mock.calls[0][0].responseData).toEqual([{ a: 1 }]);
    });

    it("is not asked for a reply other than 200", async () => {
      const reader = vi.fn(() => Promise.resolve([]));
      const order = sendRead("Down", reader, 500);
      await vi.waitFor(() => expect(order).toEqual(["callback", "settled"]));
      // A body with a failure status is text for the message, not data, so the reader is left out.
      expect(reader).not.toHaveBeenCalled();
    });
  });

  it("sends at once while another request is still out", () => {
    vi.useFakeTimers();
    // These promises stay open for good, so the second request can't be waiting for the first.
    // Fake timers keep the time limit of both from running in real time.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    RequestHelper.ExecuteGetGenericPermitListRequest("permit", scope, callback);
    RequestHelper.ExecuteGetGenericPermitListRequest("inspection", scope, callback);
    expect(fetchMock.mock.calls.map(([, init]) => init.body)).toEqual([
      "InspectionsTab=N",
      "InspectionsTab=Y",
    ]);
  });
});

describe("where a request was sent from", () => {
  /** Each request's reply is held until the test lets it go. */
  const held: ((reply: unknown) => void)[] = [];
  /** One entry per request that has come to its end. */
  let settled: number[] = [];

  // The array is emptied in place, as it is a constant that the stub below pushes to. The stub is
  // made anew and fetch answers only when a test calls the held function.
  beforeEach(() => {
    held.length = 0;
    settled = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise((resolve) => held.push(resolve))),
    );
  });

  /** A case list request marked, as the case lists mark theirs, to fill its store after log-off. */
  const sendList = (kept = true) => {
    const request = RequestHelper.ExecuteGetGenericPermitListRequest("permit", scope, callback);
    request.keptAfterLogOff = kept;
    request.settled = () => settled.push(1);
    return request;
  };
  // showOverlay returns a mark for the cover it put up, and hideOverlay is given that mark. This
  // fetches the mark of the i-th cover, counted from 0.
  const coverOf = (i: number) => app.showOverlay.mock.results[i].value;

  // The steps are functions because app is replaced before each test; they must use the stub of
  // the running one. Later cases pick entries 0 and 2 by index, so the order matters.
  const AFTER: [name: string, then: () => void][] = [
    ["its log-off", () => app.requests.endSession()],
    [
      "its log-off and the next sign-in being sent",
      () => {
        app.requests.endSession();
        app.requests.beginSession();
      },
    ],
    ["the next sign-in being sent", () => app.requests.beginSession()],
  ];

  // Each reply is made when it is needed. A rejected promise created with the table would count as
  // unhandled long before a test used it.
  const OUTCOMES: [name: string, reply: () => unknown][] = [
    ["a failure with a text", () => fetchReply(500, "List failed for BP-1 of Pat Morgan")],
    ["a failure with an exception header", () => fetchReply(401, "", { exception: "Session expired" })],
    ["a reply that is not JSON", () => fetchReply(200, "<html>cut")],
    ["a failed connection", () => Promise.reject(new TypeError("offline"))],
  ];

  describe.each(AFTER)("an outcome that comes after %s", (_after, then) => {
    it.each(OUTCOMES)("of %s says nothing, uncovers nothing and reaches no callback", async (_w, reply) => {
      sendList();
      then();
      // Resolving with a rejected promise makes the fetch itself fail, so the connection error
      // takes the same path as the replies.
      held[0](reply());
      // The settled hook is the one sign of the end that remains here. Only after it do the checks
      // for things that did not happen mean anything.
      await vi.waitFor(() => expect(settled).toHaveLength(1));
      expect(app.showMessage).not.toHaveBeenCalled();
      expect(app.hideOverlay).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    });
  });

  it.each([
    ["its log-off, nobody signed in since", AFTER[0][1], true, [[[{ columnName: "FOLDERRSN" }], null]]],
    ["its log-off, but not kept after log-off", AFTER[0][1], false, []],
    ["the next sign-in being sent", AFTER[2][1], true, []],
  ] as const)(
    "a usable list reply after %s is taken in unseen or not at all",
    async (_w, then, kept, seen) => {
      sendList(kept);
      then();
      held[0](fetchReply(200, '[{"columnName":"FOLDERRSN"}]'));
      await vi.waitFor(() => expect(settled).toHaveLength(1));
      // After a log-off, a request marked as kept still delivers its data to the callback, while
      // one without the mark does not. Once a sign-in has been sent the mark no longer helps, so
      // the list of one user can't land in the session of the next. In none of these cases is the
      // overlay touched.
      expect(callback.mock.calls.map(([reply, error]) => [reply.responseData, error])).toEqual(seen);
      expect(app.hideOverlay).not.toHaveBeenCalled();
      expect(app.showMessage).not.toHaveBeenCalled();
    },
  );

  it("acts for a sign-in sent while nobody is signed in: its failure is shown", async () => {
    // With the session ended, the login request must count as belonging to the present and not be
    // silenced like the late replies above.
    app.requests.endSession();
    RequestHelper.ExecuteLoginRequest("pat@example.com", "pw", callback, scope);
    held[0](fetchReply(0));
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(shownTitles(app)).toEqual(["Error loading: publicPortalLogon"]);
    expect(app.hideOverlay).toHaveBeenCalledWith(coverOf(0));
  });

  it("a reply takes down its own cover, never a later one", async () => {
    sendList();
    RequestHelper.ExecuteLogOffRequest(scope, callback);
    held[0](fetchReply(200, "[]"));
    await vi.waitFor(() => expect(settled).toHaveLength(1));
    // The list reply passes its own mark and nothing else. The cover of the log-off, which was put
    // up later and is still waiting, stays.
    expect(app.hideOverlay.mock.calls).toEqual([[coverOf(0)]]);
    expect(coverOf(0)).not.toBe(coverOf(1));
  });

  it("requests sent under one cover share it: the first reply takes it down", async () => {
    // Both requests are sent inside the function, so the overlay is put up once for the pair. The
    // sharing ends when the function returns.
    RequestHelper.underOneCover(() => {
      sendList();
      sendList();
    });
    expect(app.showOverlay.mock.calls).toEqual([["Loading Permits, Wait..."]]);
    // The reply to the second request comes first, although the first one put up the cover. It
    // takes the shared cover down without waiting for the other.
    held[1](fetchReply(200, "[]"));
    await vi.waitFor(() => expect(settled).toHaveLength(1));
    expect(app.hideOverlay.mock.calls).toEqual([[coverOf(0)]]);
    // A request sent afterwards has a cover of its own again.
    sendList();
    expect(app.showOverlay).toHaveBeenCalledTimes(2);
  });
});
