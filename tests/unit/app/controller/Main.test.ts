/*
 * Checks how a typed server name becomes the address of the setup document, how keys are
 * lower-cased, and what a settings download saves, sends and shows for different replies. The
 * download tests build Main around a stub app, a plain object as the address field and a stubbed
 * global fetch, so neither a page nor a network takes part. The call that starts a download is not
 * awaited; hiding the overlay serves as the sign that it has ended. Saved values are read from
 * localStorage and live ones through Common, because the two differ after an incomplete document.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { addPrefixToURL, Main } from "../../../../src/app/controller/Main.ts";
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

describe("lowerCaseKeys", () => {
  // LID and Lid both become lid, and the value met last, "second", stays.
  it("lower-cases every key, the later of two keys differing in case winning", () => {
    expect(lowerCaseKeys({ LID: "first", NameFirst: "Pat", Lid: "second" })).toEqual({
      lid: "second",
      namefirst: "Pat",
    });
  });

  // Null is listed because its typeof is "object" too, yet it has no keys to read.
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
  const fetchMock = vi.fn();

  beforeEach(() => {
    freshStart();
    new ServerSettings();
    app = stubApp();
    main = new Main({ loadPermitView: vi.fn() });
    (main as any).app = app;
    input = { value: "" };
    mainTab = { setActiveItem: vi.fn() };
    // Set on the instance, these two replace the lookups of the field and the tab panel, so no
    // view has to be built.
    main.getServerUrl = () => input as HTMLInputElement;
    main.getMainTab = () => mainTab as any;
    // The mock is made once for the whole block; without the reset, calls and replies of an
    // earlier test would carry over.
    fetchMock.mockReset();
    vi.stubGlobal("fetch", fetchMock);
    // The address sent ends in the current time as _dc, so the clock is fixed to make it
    // comparable.
    vi.spyOn(Date, "now").mockReturnValue(1767225600000);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A missing key reads as an empty list, so stored()[0] is there only if something was really
  // saved.
  const stored = () => JSON.parse(localStorage.getItem("local-serverSettingStore") ?? "[]");

  // Runs one download to its end. An Error makes fetch reject, as a network failure does; any
  // other reply is what fetch resolves to. The callers check messages right after this, so those
  // must be out by the time the overlay is hidden.
  async function update(text: string, reply: unknown): Promise<void> {
    if (reply instanceof Error) fetchMock.mockRejectedValue(reply);
    else fetchMock.mockResolvedValue(reply);
    input.value = text;
    main.updateServerUrl();
    await vi.waitFor(() => expect(app.hideOverlay).toHaveBeenCalled());
  }

  // Blanks count as empty, and such a field leaves storage untouched: the key is absent, not an
  // empty list.
  it.each(["", "   "])("does nothing for the field %j", (text) => {
    input.value = text;
    main.updateServerUrl();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(app.showMessage).not.toHaveBeenCalled();
    expect(localStorage.getItem("local-serverSettingStore")).toBeNull();
  });

  it("saves the completed address, then posts to it bare, under the overlay", async () => {
    // A fetch that never settles holds the download at its waiting point, which shows that the
    // address is saved before any reply has come.
    fetchMock.mockImplementation(() => new Promise(() => {}));
    // Only the timeout functions are faked, so no timer of the pending request fires here and the
    // fixed Date.now stays in force.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    input.value = "  https://permits.city.example:8443  ";
    main.updateServerUrl();

    const address = "https://permits.city.example:8443/axis/setupJson.jsp";
    expect(stored()).toEqual([expect.objectContaining({ SettingPath: address })]);
    expect(app.showOverlay).toHaveBeenCalledWith("downloading settings..");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${address}?_dc=1767225600000`);
    expect(init).toMatchObject({ method: "POST", credentials: "omit", body: undefined });
    expect([...(init.headers as Headers).keys()]).toEqual([]);
  });

  it("fills, saves and shows the sign-in after a complete document", async () => {
    const doc = { SmartPhoneService: "svc.jsp", ConnectionCache: "cc", Server_URL: "srv", HTTPS_Port: 443 };
    await update(TYPED, fetchReply(200, JSON.stringify(doc)));
    expect(Common.getServerSetting().isValidSetting()).toBe(true);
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

  it("keeps an incomplete document's values for the run without saving them", async () => {
    // Without a port the host stays the bare "srv", and the connection cache is missing as well.
    // The live setting takes the value, while the saved record keeps the empty Host written along
    // with the address before the request.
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

  // The status says success in all three cases, but there is no settings object to read, so the
  // text differs from the one for a failed request.
  it.each([
    ["a 204 reply", fetchReply(204)],
    ["a body that is not JSON", fetchReply(200, "<html></html>")],
    ["the JSON null", fetchReply(200, "null")],
  ])("shows that the settings could not be read for %s", async (_what, reply) => {
    await update(TYPED, reply);
    expect(app.showMessage).toHaveBeenCalledWith("", "Unable to download Server Settings...");
    expect(mainTab.setActiveItem).not.toHaveBeenCalled();
  });

  // A failed reply's body is shown unless it is empty or holds a lower-case "<html"; the match
  // minds case, so "<HTML>Gone</HTML>" comes through unchanged.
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
    // The typed address outlives the failure, since it was saved before the request went out.
    expect(stored()[0].SettingPath).toBe(`${TYPED}axis/setupJson.jsp`);
  });

  // "srv" completes to "srv/axis/setupJson.jsp", which fetch would resolve against the page's own
  // address. It is turned down before any request, although it has been saved by then.
  it("sends nothing to a typed name without a scheme and shows the failure text", async () => {
    input.value = "srv";
    main.updateServerUrl();
    await vi.waitFor(() => expect(app.hideOverlay).toHaveBeenCalled());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(app.showMessage).toHaveBeenCalledWith("", SOMETHING_WENT_WRONG);
    expect(stored()[0].SettingPath).toBe("srv/axis/setupJson.jsp");
  });
});
