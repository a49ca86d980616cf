/*
 * These tests pin down how an HTTP request is built and how its one outcome is reported. The first
 * three groups feed plain values to the form encoder, the success test and the time stamp helper.
 * The group for send puts a mock in place of the global fetch, hands over a pair of callbacks and
 * then reads either the arguments fetch got or the response a callback got. Since send reports
 * later through those callbacks, most tests wait for the outcome through settle before they look
 * at it. The mock and the callbacks are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import {
  encodeForm,
  type HttpResponse,
  httpDefaults,
  isSuccess,
  send,
  withTimeStamp,
} from "../../../../src/platform/net/http.ts";
import { fetchReply } from "../../support.ts";

describe("encodeForm", () => {
  // Each row gives a label, the fields and the exact body expected. Empty, null and undefined
  // values all keep their name and equals sign, so a field with no value is still posted and never
  // turns into the text "null" or "undefined". Zero is not empty: it goes out as 0. Field order is
  // part of the contract, as the row with processRSN first shows.
  it.each([
    ["a blank as %20, never +", { notes: "two words" }, "notes=two%20words"],
    ["an ampersand and an equals sign", { notes: "a&b=c" }, "notes=a%26b%3Dc"],
    ["a plus sign, slash and at sign", { v: "a+b/c@d" }, "v=a%2Bb%2Fc%40d"],
    ["the unreserved marks as they are", { v: "-_.!~*'()" }, "v=-_.!~*'()"],
    ["UTF-8 bytes of accented letters", { city: "Montréal" }, "city=Montr%C3%A9al"],
    ["three-byte and four-byte characters", { v: "€😀" }, "v=%E2%82%AC%F0%9F%98%80"],
    ["empty, null and undefined values as the bare name", { a: "", b: null, c: undefined }, "a=&b=&c="],
    ["whole numbers as digits", { folderRSN: 1001, zero: 0, neg: -7 }, "folderRSN=1001&zero=0&neg=-7"],
    ["names encoded like values", { "first name": "x" }, "first%20name=x"],
    [
      "fields in the order given",
      { processRSN: 2, folderRSN: 1, lid: "L" },
      "processRSN=2&folderRSN=1&lid=L",
    ],
    ["no fields as an empty body", {}, ""],
  ])("encodes %s", (_what, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });
});

describe("isSuccess", () => {
  // The range from 200 to 299 succeeds, with both edges and their neighbours 199 and 300 listed.
  // Outside it 304 also counts as success, and status 0 is decided by the body: "{}" makes it a
  // success, an empty body a failure. For the other statuses a body changes nothing, so 404 with
  // text still fails.
  it.each([
    [200, "", true],
    [204, "", true],
    [201, "", true],
    [299, "", true],
    [304, "", true],
    [0, "{}", true],
    [0, "", false],
    [199, "x", false],
    [300, "x", false],
    [303, "", false],
    [305, "", false],
    [404, "Not Found", false],
    [500, "", false],
  ])("status %i with body %j succeeds: %s", (status, body, expected) => {
    expect(isSuccess(status, body)).toBe(expected);
  });
});

describe("withTimeStamp", () => {
  it("adds _dc as the first query parameter", () => {
    expect(withTimeStamp("https://h/axis/setupJson.jsp", 1767225600123)).toBe(
      "https://h/axis/setupJson.jsp?_dc=1767225600123",
    );
  });

  // The separator depends on whether the address already has a query: a second question mark would
  // become part of the value of x instead of starting a new parameter.
  it("joins an existing query with &", () => {
    expect(withTimeStamp("https://h/p?x=1", 5)).toBe("https://h/p?x=1&_dc=5");
  });

  it("takes the current time by default", () => {
    // A fixed clock makes the default argument predictable, so the stamp must be exactly 42.
    vi.spyOn(Date, "now").mockReturnValue(42);
    expect(withTimeStamp("https://h/p")).toBe("https://h/p?_dc=42");
    vi.restoreAllMocks();
  });
});

describe("send", () => {
  const fetchMock = vi.fn();
  // One of the two callbacks gets the outcome. A failure may carry null in place of a response,
  // which is how a request that got no reply at all is told from one the server answered with an
  // error status.
  let outcome: {
    success: Mock<(response: HttpResponse) => void>;
    failure: Mock<(response: HttpResponse | null) => void>;
  };

  beforeEach(() => {
    // The reset drops both the recorded calls and the canned reply of the test before, so calls[0]
    // further down is the current test's own request.
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
    outcome = { success: vi.fn(), failure: vi.fn() };
  });

  afterEach(() => {
    // Some tests swap the clock for a fake one. It has to be put back, or the next test would wait
    // on a clock that nobody advances.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Polls until the two callbacks together have been called exactly once. The sum matters: an
  // outcome reported to both sides would make it 2 and the wait would fail.
  const settle = () =>
    vi.waitFor(() => expect(outcome.success.mock.calls.length + outcome.failure.mock.calls.length).toBe(1));

  it("posts the form with its headers, a time stamp and no credentials", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1767225600000);
    fetchMock.mockResolvedValue(fetchReply(204));
    send(
      {
        url: "https://h/svc/logOff",
        method: "POST",
        headers: { app: "OrvekSmartPhoneOnly", lid: "L 1" },
        params: { lid: "L 1" },
        disableCaching: true,
      },
      outcome,
    );
    await settle();

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://h/svc/logOff?_dc=1767225600000");
    expect(init.method).toBe("POST");
    // Cookies and other credentials stay out of the request unless it asks for them with
    // withCredentials.
    expect(init.credentials).toBe("omit");
    // The same value "L 1" travels twice: encoded as L%201 in the body, and unchanged in the
    // header, which needs no form encoding.
    expect(init.body).toBe("lid=L%201");
    const headers = init.headers as Headers;
    expect(headers.get("app")).toBe("OrvekSmartPhoneOnly");
    expect(headers.get("lid")).toBe("L 1");
    expect(headers.get("content-type")).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(headers.get("x-requested-with")).toBeNull();
  });

  it("sends no body and no content type when there are no form fields", async () => {
    fetchMock.mockResolvedValue(fetchReply(200, "{}"));
    send({ url: "https://h/axis/setupJson.jsp", method: "POST", headers: {} }, outcome);
    await settle();

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://h/axis/setupJson.jsp");
    // With no params the body is left undefined, not an empty string, and no content type is
    // claimed for a body that isn't there.
    expect(init.body).toBeUndefined();
    expect((init.headers as Headers).get("content-type")).toBeNull();
  });

  it.each([
    [200, "[]", "success"],
    [204, "", "success"],
    [304, "", "success"],
    [0, "cached", "success"],
    [0, "", "failure"],
    [302, "", "failure"],
    [401, "Unauthorized", "failure"],
    [500, "<h1>Error</h1>", "failure"],
  ] as const)(
    "reports status %i with body %j as %s, with status, body and headers",
    async (status, body, kind) => {
      fetchMock.mockResolvedValue(fetchReply(status, body, { Exception: "E1" }));
      send({ url: "https://h/x", method: "POST", headers: {} }, outcome);
      await settle();

      // The row names the callback that must have run. Had the other one run, calls[0] would be
      // undefined here and the test would fail at this line.
      const response = outcome[kind].mock.calls[0][0] as HttpResponse;
      expect(response.status).toBe(status);
      expect(response.responseText).toBe(body);
      // The reply carries the header as "Exception" and it is asked for in lower case, so the
      // lookup must ignore case.
      expect(response.getResponseHeader("exception")).toBe("E1");
    },
  );

  it("reports a network failure as a failure without a reply", async () => {
    // A rejected fetch has no status, text or headers to pass on, hence the null checked below.
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    send({ url: "https://h/x", method: "POST", headers: {} }, outcome);
    await settle();
    expect(outcome.failure).toHaveBeenCalledWith(null);
  });

  it("reports a request whose fields cannot be encoded as a failure, without sending it", async () => {
    send({ url: "https://h/svc/x", method: "POST", headers: {}, params: { notes: "\uD800" } }, outcome);
    // Nothing may be reported before send has returned, even when the request is already known to
    // be impossible. Callers can rely on their callbacks running later, never in the middle of the
    // call.
    expect(outcome.failure).not.toHaveBeenCalled();
    await settle();
    expect(outcome.failure).toHaveBeenCalledWith(null);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Every address here lacks an http or https scheme of its own. Fetch would resolve the relative
  // ones against the page's address, so the form fields, here a password, would go to a server the
  // caller did not name.
  it.each([
    ["a name without a scheme", "permits-server/axis/setupJson.jsp"],
    ["a host without a scheme", "127.0.0.1axis/REST/EaiSelectREST.jsp/publicPortalLogon"],
    ["a path of the app's own server", "/axis/setupJson.jsp"],
    ["a script address", "javascript:alert(1)"],
    ["a file address", "file:///etc/passwd"],
    ["an empty address", ""],
  ])("sends nothing to %s and reports a failure without a reply", async (_what, url) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    send({ url, method: "POST", headers: {}, params: { password: "secret" } }, outcome);
    expect(outcome.failure).not.toHaveBeenCalled();
    await settle();
    expect(outcome.failure).toHaveBeenCalledWith(null);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each row breaks one thing that send uses. The break is wrapped in a function because it must
  // be applied inside the test, after beforeEach has stubbed fetch.
  it.each([
    [
      "fetch",
      () =>
        fetchMock.mockImplementation(() => {
          throw new TypeError("no fetch");
        }),
    ],
    [
      "the abort controller",
      () =>
        vi.stubGlobal(
          "AbortController",
          vi.fn(() => {
            throw new TypeError("no abort");
          }),
        ),
    ],
    [
      "the timer",
      () =>
        vi.spyOn(globalThis, "setTimeout").mockImplementation(() => {
          throw new Error("no timer");
        }),
    ],
  ])("reports one failure without a reply when %s throws while sending", async (_what, breakIt) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    breakIt();
    // The error must come out through the failure callback and not as an exception to the caller,
    // who would otherwise need two ways of handling the same trouble.
    expect(() => send({ url: "https://h/svc/x", method: "POST", headers: {} }, outcome)).not.toThrow();
    await settle();
    expect(outcome.failure).toHaveBeenCalledWith(null);
    expect(outcome.success).not.toHaveBeenCalled();
  });

  // Leaving the settings out gives the same result as setting both to false. Only an explicit true
  // includes credentials and adds the X-Requested-With header.
  it.each([
    [{}, "omit", null],
    [{ withCredentials: false, useDefaultXhrHeader: false }, "omit", null],
    [{ withCredentials: true, useDefaultXhrHeader: true }, "include", "XMLHttpRequest"],
  ])(
    "honours the request's credentials and X-Requested-With settings %j",
    async (settings, credentials, xhr) => {
      fetchMock.mockResolvedValue(fetchReply(204));
      send({ url: "https://h/svc/x", method: "POST", headers: {}, ...settings }, outcome);
      await settle();
      const init = fetchMock.mock.calls[0][1];
      expect(init.credentials).toBe(credentials);
      expect((init.headers as Headers).get("X-Requested-With")).toBe(xhr);
    },
  );

  it("sends a missing header value as an empty header", async () => {
    fetchMock.mockResolvedValue(fetchReply(204));
    send(
      { url: "https://h/svc/x", method: "POST", headers: { lid: undefined as unknown as string } },
      outcome,
    );
    await settle();
    expect((fetchMock.mock.calls[0][1].headers as Headers).get("lid")).toBe("");
  });

  it.each([
    ["a success", 200, "success"],
    ["a failure", 500, "failure"],
  ] as const)(
    "keeps the bytes of %s when asked, its text decoded as UTF-8 only when read",
    async (_what, status, way) => {
      // The accented letter, the dash and the superscript take more than one byte each: 25
      // characters become 29 bytes. A length counted in characters would therefore not match.
      const text = '{"note": "Entrée – 5 m²"}';
      fetchMock.mockResolvedValue(new Response(text, { status }));
      // Spying on the prototype catches a decode by any TextDecoder instance, wherever it was
      // created.
      const decode = vi.spyOn(TextDecoder.prototype, "decode");
      send({ url: "https://h/x", method: "POST", headers: {}, keepBytes: true }, outcome);
      await settle();
      const response = outcome[way].mock.calls[0][0]!;
      expect(response.responseBytes?.byteLength).toBe(new TextEncoder().encode(text).byteLength);
      // This has to stand before the first read of responseText, since that read is what triggers
      // the decoding. The two reads after it may add only one decode between them, so the text
      // must be kept once it has been made.
      expect(decode).not.toHaveBeenCalled();
      expect(response.responseText).toBe(text);
      expect(response.responseText).toBe(text);
      expect(decode).toHaveBeenCalledTimes(1);
      expect(response.status).toBe(status);
    },
  );

  describe("time limit", () => {
    /** A server that never answers; the request ends only when it is abandoned. */
    function silentServer() {
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The promise settles only through the request's own abort signal, as a real fetch
            // does when it is aborted. If send passed no signal, the request would hang and no
            // failure would be reported.
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      );
    }

    it("abandons a request after 30 seconds and reports a failure without a reply", async () => {
      // The fake clock must be in place before send starts its timer, or the timer would run on
      // the real one.
      vi.useFakeTimers();
      silentServer();
      send({ url: "https://h/x", method: "POST", headers: {} }, outcome);

      // One millisecond before the limit nothing has been reported; the single millisecond after
      // it makes 30,000 and ends the request.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome.failure).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.failure).toHaveBeenCalledWith(null);
      expect(outcome.success).not.toHaveBeenCalled();
    });

    it("takes its default from httpDefaults and lets a request override it", async () => {
      expect(httpDefaults.timeout).toBe(30_000);
      vi.useFakeTimers();
      silentServer();
      send({ url: "https://h/x", method: "POST", headers: {}, timeout: 50 }, outcome);
      await vi.advanceTimersByTimeAsync(50);
      expect(outcome.failure).toHaveBeenCalledWith(null);
    });

    it("does not abandon a request that was answered in time", async () => {
      vi.useFakeTimers();
      fetchMock.mockResolvedValue(fetchReply(200, "[]"));
      send({ url: "https://h/x", method: "POST", headers: {} }, outcome);
      // Twice the time limit passes after the answer, so a timer left running would have fired by
      // now and added a failure.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(outcome.success).toHaveBeenCalledTimes(1);
      expect(outcome.failure).not.toHaveBeenCalled();
    });
  });

  it("does not turn a reply whose handler throws into a second, failed outcome", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    fetchMock.mockResolvedValue(fetchReply(200, "[]"));
    // The handler throws after the reply was already counted as a success. If that error reached
    // the same catch as a network error, the caller would hear of both a success and a failure.
    outcome.success.mockImplementation(() => {
      throw new Error("handler broke");
    });
    send({ url: "https://h/x", method: "POST", headers: {} }, outcome);
    await settle();
    // The wait in settle ends at the first outcome, so these 10 ms leave room for a wrong second
    // one to turn up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(outcome.success).toHaveBeenCalledTimes(1);
    expect(outcome.failure).not.toHaveBeenCalled();
  });
});
