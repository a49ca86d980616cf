/*
 * Tests the way from a typed server address to saved server settings. addPrefixToURL completes the
 * address, fillServerSetting copies the downloaded JSON into a ServerSetting record, and
 * Main.updateServerUrl joins the two: it saves the address, posts to it, then fills the record and
 * either opens the sign-in or shows a message. The download tests replace fetch, the clock and the
 * view getters, and compare the record in memory with the copy in localStorage, since the two may
 * differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { DefaultPaymentUrl } from "../../../../src/app/config.ts";
import { addPrefixToURL, fillServerSetting, Main } from "../../../../src/app/controller/Main.ts";
import { ServerSetting } from "../../../../src/app/model/ServerSetting.ts";
import { ServerSettings } from "../../../../src/app/store/ServerSettings.ts";
import { Common } from "../../../../src/app/util/Common.ts";
import { lowerCaseKeys } from "../../../../src/app/util/keys.ts";
import { type AppStub, fetchReply, freshStart, stubApp } from "../../support.ts";

const PATH = "axis/setupJson.jsp";

describe("addPrefixToURL", () => {
  it.each([
    ["a bare server name", "permits.city.example", "permits.city.example/axis/setupJson.jsp"],
    ["a server and port", "permits.city.example:8080", "permits.city.example:8080/axis/setupJson.jsp"],
    [
      "an address ending in a slash",
      "https://permits.city.example/",
      "https://permits.city.example/axis/setupJson.jsp",
    ],
    [
      "scheme, server and port without a final slash",
      "https://host:8443",
      "https://host:8443/axis/setupJson.jsp",
    ],
    [
      "an address with a path but no final slash",
      "https://host/city",
      "https://host/city/axis/setupJson.jsp",
    ],
    [
      "an address with a path and a final slash",
      "https://host/city/",
      "https://host/city/axis/setupJson.jsp",
    ],
  ])("completes %s", (_what, text, expected) => {
    expect(addPrefixToURL(text, PATH)).toBe(expected);
  });
});

describe("fillServerSetting", () => {
  const complete = {
    SmartPhoneService: "axis/REST/Mobile.jsp",
    ConnectionCache: "cityCache",
    Server_URL: "permits.city.example",
  };
  // Going through JSON.stringify drops a key whose value is undefined, so a table row with
  // undefined tests a document that lacks the key altogether.
  const fill = (record: ServerSetting, doc: unknown) => fillServerSetting(record, JSON.stringify(doc));

  it("fills a complete document into the record and reports it complete", () => {
    const record = new ServerSetting();
    expect(
      fill(record, { ...complete, HTTPS_Port: 8443, Reschedule_Before: 2, Help_Link: "https://h/help" }),
    ).toBe(true);
    expect(record.data).toMatchObject({
      ServicePath: "axis/REST/Mobile.jsp",
      CC: "cityCache",
      Host: "https://permits.city.example:8443/",
      RescheduleBefore: 2,
      Bilingual: "NO",
      PaymentUrl: DefaultPaymentUrl,
      HelpUrl: "https://h/help",
    });
    expect(record.isValidSetting()).toBe(true);
  });

  // The port that is given decides the scheme, and the https port is looked at first. The values
  // 0, "", null and false count as not given, so HTTPS_Port 0 with HTTP_Port 8080 gives an http
  // address. With no usable port the server address is taken unchanged, without a scheme or a
  // final slash.
  it.each([
    [
      "both ports, https winning",
      { HTTPS_Port: "8443", HTTP_Port: "8080" },
      "https://permits.city.example:8443/",
    ],
    ["the http port alone", { HTTP_Port: 8080 }, "http://permits.city.example:8080/"],
    [
      "an https port of 0 as not given",
      { HTTPS_Port: 0, HTTP_Port: 8080 },
      "http://permits.city.example:8080/",
    ],
    [
      "an empty https port as not given",
      { HTTPS_Port: "", HTTP_Port: "8080" },
      "http://permits.city.example:8080/",
    ],
    ["no port, the server address as it stands", {}, "permits.city.example"],
    ["no port and empty ports", { HTTPS_Port: null, HTTP_Port: false }, "permits.city.example"],
  ])("builds the host from %s", (_what, ports, host) => {
    const record = new ServerSetting();
    fill(record, { ...complete, ...ports });
    expect(record.get("Host")).toBe(host);
  });

  it("keeps a scheme inside the server address", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, Server_URL: "https://permits.city.example", HTTPS_Port: 443 });
    expect(record.get("Host")).toBe("https://https://permits.city.example:443/");
  });

  it.each([
    ["0", 0],
    ["missing", undefined],
    ["empty", ""],
    ["null", null],
  ])("sets RescheduleBefore to 0 when Reschedule_Before is %s", (_what, value) => {
    // The record starts at 5 so that a written 0 can be told from a field that was merely left
    // alone.
    const record = new ServerSetting({ RescheduleBefore: 5 });
    fill(record, { ...complete, Reschedule_Before: value });
    expect(record.get("RescheduleBefore")).toBe(0);
  });

  it("takes Reschedule_Before as a whole number", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, Reschedule_Before: "3" });
    // toBe compares strictly, so the text "3" must have become the number 3.
    expect(record.get("RescheduleBefore")).toBe(3);
  });

  it("uses the document's PaymentURL, and the default again when a later document has none", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, PaymentURL: "https://pay.city.example/page" });
    expect(record.get("PaymentUrl")).toBe("https://pay.city.example/page");
    // The same record is filled again on purpose: an address from an earlier document must not
    // outlive a later document that has none. An empty PaymentURL counts as none.
    fill(record, complete);
    expect(record.get("PaymentUrl")).toBe(DefaultPaymentUrl);
    fill(record, { ...complete, PaymentURL: "" });
    expect(record.get("PaymentUrl")).toBe(DefaultPaymentUrl);
  });

  it("changes HelpUrl and AutoUpdateSetting only when the document gives them", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, Help_Link: "https://h/help", AutoUpdateSetting: "Y" });
    // Unlike PaymentURL, these two keys have no default to fall back on: an empty or false value
    // leaves what the earlier document set.
    fill(record, { ...complete, Help_Link: "", AutoUpdateSetting: false });
    expect(record.get("HelpUrl")).toBe("https://h/help");
    expect(record.get("AutoUpdateSetting")).toBe("Y");
  });

  // Each row blanks one of the three required keys. The field fed by that key keeps its old value
  // while the other two are overwritten, so a false result does not mean that the record is
  // unchanged.
  it.each([
    ["SmartPhoneService", { ServicePath: "old.jsp", CC: "cityCache", Host: "permits.city.example" }],
    [
      "ConnectionCache",
      { ServicePath: "axis/REST/Mobile.jsp", CC: "oldCache", Host: "permits.city.example" },
    ],
    ["Server_URL", { ServicePath: "axis/REST/Mobile.jsp", CC: "cityCache", Host: "https://old/" }],
  ])("reports a document without %s incomplete, filling what came", (missing, expected) => {
    const record = new ServerSetting({ ServicePath: "old.jsp", CC: "oldCache", Host: "https://old/" });
    expect(fill(record, { ...complete, [missing]: "", PaymentURL: "https://pay/" })).toBe(false);
    expect(record.data).toMatchObject({ ...expected, Bilingual: "NO", PaymentUrl: "https://pay/" });
  });

  // The JSON null parses without error but still throws here, unlike the other bare values in the
  // next table. The download relies on such a throw to tell an unreadable reply from an incomplete
  // one.
  it.each([
    ["a body that is not JSON", "<html>Not here</html>"],
    ["an empty body", ""],
    ["the JSON null", "null"],
  ])("throws on %s", (_what, body) => {
    expect(() => fillServerSetting(new ServerSetting(), body)).toThrow();
  });

  it.each([
    ["a JSON text", '"settings"'],
    ["a number", "42"],
    ["true", "true"],
    ["false", "false"],
  ])("reads no keys of a document that is %s, fills the rest and reports it incomplete", (_what, body) => {
    // Both start values differ from the defaults, which shows that the defaults are really
    // written: RescheduleBefore goes from 3 to 0 and PaymentUrl back to DefaultPaymentUrl. Host
    // and CC stay empty as no key supplies them.
    const record = new ServerSetting({ RescheduleBefore: 3, PaymentUrl: "https://old-pay/" });
    expect(fillServerSetting(record, body)).toBe(false);
    expect(record.data).toMatchObject({
      Bilingual: "NO",
      RescheduleBefore: 0,
      PaymentUrl: DefaultPaymentUrl,
      Host: "",
      CC: "",
    });
  });

  it("ignores other keys", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, EnablePayment: "No", Host: "https://ignored/" });
    // "Yes" is the value a new record already has; the document's "No" is not copied. Host
    // likewise follows Server_URL and not a key that happens to be called Host.
    expect(record.get("EnablePayment")).toBe("Yes");
    expect(record.get("Host")).toBe(complete.Server_URL);
  });
});

describe("lowerCaseKeys", () => {
  it("lower-cases every key, the later of two keys differing in case winning", () => {
    // LID and Lid both turn into lid, and the keys are taken in the order they were written, so
    // "second" replaces "first".
    expect(lowerCaseKeys({ LID: "first", NameFirst: "Pat", Lid: "second" })).toEqual({
      lid: "second",
      namefirst: "Pat",
    });
  });

  // Values that are not objects give an empty object instead of throwing, so a caller can look up
  // keys without testing the value first.
  it.each([[null], [undefined], ["text"], [5]])("gives an empty object for %j", (value) => {
    expect(lowerCaseKeys(value)).toEqual({});
  });
});

describe("settings download", () => {
  const SOMETHING_WENT_WRONG = "Sorry, something went wrong\nPlease contact your administrator";
  const TYPED = "https://city.example/";
  let app: AppStub;
  let main: Main;
  let input: { value: string };
  let mainTab: { setActiveItem: Mock };
  // One mock serves the whole group, so beforeEach has to reset it, or calls and replies of an
  // earlier test would leak into the next.
  const fetchMock = vi.fn();

  beforeEach(() => {
    freshStart();
    // The instance is not kept: the tests reach its record through Common.getServerSetting().
    new ServerSettings();
    app = stubApp();
    main = new Main({ loadPermitView: vi.fn() });
    (main as any).app = app;
    input = { value: "" };
    mainTab = { setActiveItem: vi.fn() };
    // Main reads the address field and the tab panel through these getters, so replacing them lets
    // the tests work with plain objects instead of a rendered view.
    main.getServerUrl = () => input as HTMLInputElement;
    main.getMainTab = () => mainTab as any;
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
    // The download puts the current time in the address as _dc, so a fixed clock makes the whole
    // address predictable.
    vi.spyOn(Date, "now").mockReturnValue(1767225600000);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Only one test fakes timers. Restoring them here, and not at that test's end, keeps a failing
    // assertion there from leaving faked timers to the tests that follow.
    vi.useRealTimers();
  });

  // Reads what was really saved, not the live record, and gives an empty list when nothing has
  // been saved yet.
  const stored = () => JSON.parse(localStorage.getItem("local-serverSettingStore") ?? "[]");

  // Runs one whole download. An Error as the reply makes fetch reject, as a lost network does;
  // anything else is what fetch resolves to. The hidden overlay is taken as the sign that the
  // download is over, so a path that left it showing would fail here by running out of time.
  async function update(text: string, reply: unknown): Promise<void> {
    if (reply instanceof Error) fetchMock.mockRejectedValue(reply);
    else fetchMock.mockResolvedValue(reply);
    input.value = text;
    main.updateServerUrl();
    await vi.waitFor(() => expect(app.hideOverlay).toHaveBeenCalled());
  }

  // Blanks are trimmed first, so a field of spaces counts as empty. The last check shows that
  // nothing is saved in that case, not even an empty address.
  it.each(["", "   "])("does nothing for the field %j", (text) => {
    input.value = text;
    main.updateServerUrl();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(app.showMessage).not.toHaveBeenCalled();
    expect(localStorage.getItem("local-serverSettingStore")).toBeNull();
  });

  it("saves the completed address, then posts to it bare, under the overlay", async () => {
    // This promise never settles, which freezes the flow between sending and replying. Everything
    // checked below must therefore have happened before any reply.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    // Just the two timeout functions are faked, so a timer started by the call cannot fire while
    // the request hangs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    input.value = "  https://permits.city.example:8443  ";
    main.updateServerUrl();

    const address = "https://permits.city.example:8443/axis/setupJson.jsp";
    // The address is trimmed and completed before it is saved, and the saved form lacks the _dc
    // part, which belongs to the request alone.
    expect(stored()).toEqual([expect.objectContaining({ SettingPath: address })]);
    expect(app.showOverlay).toHaveBeenCalledWith("downloading settings..");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${address}?_dc=1767225600000`);
    expect(init).toMatchObject({ method: "POST", credentials: "omit", body: undefined });
    // With no headers of its own and no body, this POST is a simple request to a browser, which
    // sends it to another origin without a CORS preflight.
    expect([...(init.headers as Headers).keys()]).toEqual([]);
  });

  it("fills, saves and shows the sign-in after a complete document", async () => {
    const doc = { SmartPhoneService: "svc.jsp", ConnectionCache: "cc", Server_URL: "srv", HTTPS_Port: 443 };
    await update(TYPED, fetchReply(200, JSON.stringify(doc)));
    expect(Common.getServerSetting().isValidSetting()).toBe(true);
    // The second save must hold both the downloaded values and the address saved before the
    // request went out.
    expect(stored()).toEqual([
      expect.objectContaining({
        Host: "https://srv:443/",
        CC: "cc",
        SettingPath: `${TYPED}axis/setupJson.jsp`,
      }),
    ]);
    expect(mainTab.setActiveItem).toHaveBeenCalledWith(0);
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  // The document lacks ConnectionCache, so the fill reports it incomplete. The record in memory
  // already has the Host "srv", while the stored copy still shows the empty Host from the moment
  // the address was saved.
  it("keeps an incomplete document's values for the run without saving them", async () => {
    const doc = { SmartPhoneService: "svc.jsp", Server_URL: "srv" };
    await update(TYPED, fetchReply(200, JSON.stringify(doc)));
    expect(app.showMessage).toHaveBeenCalledWith(
      "Incomplete Server Settings",
      "Missing Host/Service endpoint/Connection Cache",
    );
    expect(Common.getServerSetting().get("Host")).toBe("srv");
    expect(stored()[0].Host).toBe("");
    expect(mainTab.setActiveItem).not.toHaveBeenCalled();
  });

  // A success status is not enough: a reply with no body and a body that makes fillServerSetting
  // throw both end in the same message, and the sign-in tab is not opened.
  it.each([
    ["a 204 reply", fetchReply(204)],
    ["a body that is not JSON", fetchReply(200, "<html></html>")],
    ["the JSON null", fetchReply(200, "null")],
  ])("shows that the settings could not be read for %s", async (_what, reply) => {
    await update(TYPED, reply);
    expect(app.showMessage).toHaveBeenCalledWith("", "Unable to download Server Settings...");
    expect(mainTab.setActiveItem).not.toHaveBeenCalled();
  });

  // A failure's body is shown as the message unless it is missing or holds "html", in which case
  // the general text takes its place. The search respects case, so "<HTML>Gone</HTML>" is shown
  // unchanged.
  it.each([
    ["a failure without a body", fetchReply(500), SOMETHING_WENT_WRONG],
    ["a body holding html", fetchReply(404, "<html><body>Not Found</body></html>"), SOMETHING_WENT_WRONG],
    [
      "a body holding HTML in capitals, as it stands",
      fetchReply(404, "<HTML>Gone</HTML>"),
      "<HTML>Gone</HTML>",
    ],
    ["a plain body, as it stands", fetchReply(403, "Forbidden for this device"), "Forbidden for this device"],
    ["a network failure", new TypeError("Failed to fetch"), SOMETHING_WENT_WRONG],
  ])("shows %s", async (_what, reply, text) => {
    await update(TYPED, reply);
    expect(app.showMessage).toHaveBeenCalledWith("", text);
    // The address was saved before the request, so a failed download does not lose what the user
    // typed.
    expect(stored()[0].SettingPath).toBe(`${TYPED}axis/setupJson.jsp`);
  });

  // addPrefixToURL turns "srv" into "srv/axis/setupJson.jsp", which has no scheme. fetch would
  // resolve that against the app's own page, so the request has to be stopped beforehand. The
  // address is saved all the same.
  it("sends nothing to a typed name without a scheme and shows the failure text", async () => {
    input.value = "srv";
    main.updateServerUrl();
    await vi.waitFor(() => expect(app.hideOverlay).toHaveBeenCalled());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(app.showMessage).toHaveBeenCalledWith("", SOMETHING_WENT_WRONG);
    expect(stored()[0].SettingPath).toBe("srv/axis/setupJson.jsp");
  });
});
