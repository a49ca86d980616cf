/*
 * Checks how Common looks up the shared settings and session records, and how it cleans escaped
 * text. The lookups find their store through a registry, so a test only has to construct a store
 * for Common to see it. Once a lookup has given a record it keeps giving that same object,
 * whatever happens to the store later, until the record is dropped. That makes the order of
 * adding, looking up and removing matter in these tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ServerSetting } from "../../../../src/app/model/ServerSetting.ts";
import { ServerSettings } from "../../../../src/app/store/ServerSettings.ts";
import { Setting as SettingStore } from "../../../../src/app/store/Setting.ts";
import { UserSessions } from "../../../../src/app/store/UserSessions.ts";
import { Common } from "../../../../src/app/util/Common.ts";
import { ServiceError } from "../../../../src/app/util/ServiceError.ts";
import { freshStart, SETTINGS } from "../../support.ts";

// Records kept by Common would otherwise carry over from one test to the next, for instance into
// the one that expects no session.
beforeEach(() => {
  freshStart();
});

describe("getServerSetting", () => {
  it("gives a record with the defaults on a first start, not stored and not valid", () => {
    const store = new ServerSettings();
    const record = Common.getServerSetting();
    expect(record).toBeInstanceOf(ServerSetting);
    expect(record.get("ServicePath")).toBe("axis/REST/EaiSelectREST.jsp");
    expect(record.isValidSetting()).toBe(false);
    expect(store.getCount()).toBe(0);
  });

  it("gives a record with the defaults when there is no settings store at all", () => {
    expect(Common.getServerSetting().get("prefixUrl")).toBe("axis/setupJson.jsp");
  });

  it("gives the last record of the store", () => {
    new ServerSettings().add({ ...SETTINGS, CC: "first" }, { ...SETTINGS, CC: "last" });
    expect(Common.getServerSetting().get("CC")).toBe("last");
  });

  // Identity matters here: the record given before anything was stored is still the one given
  // after it was filled, added, synced and loaded, so code holding it sees the current values.
  it("gives the same record every time, also after the store was saved", async () => {
    const store = new ServerSettings();
    const record = Common.getServerSetting();
    expect(Common.getServerSetting()).toBe(record);
    record.set("Host", SETTINGS.Host);
    store.add(record);
    await store.sync();
    await store.load();
    expect(Common.getServerSetting()).toBe(record);
  });
});

describe("getUserSession", () => {
  it("gives nothing before any sign-in, even with a session left in session storage", async () => {
    // The leftover entry is written straight to session storage. Constructing the store without
    // loading it must not turn that entry into a signed-in session.
    sessionStorage.setItem("local-session-user", JSON.stringify([{ lid: "from-before-reload" }]));
    new UserSessions();
    expect(Common.getUserSession()).toBeUndefined();
  });

  // Only a found record is kept. If the empty answer were kept too, a sign-in after an early call
  // would go unnoticed.
  it("asks the store again at the next call when it gave nothing", () => {
    const store = new UserSessions();
    expect(Common.getUserSession()).toBeUndefined();
    const [session] = store.add({ lid: "L1" });
    expect(Common.getUserSession()).toBe(session);
  });

  it("gives the first record of the store and keeps it", () => {
    const store = new UserSessions();
    const [first] = store.add({ lid: "L1" }, { lid: "L2" });
    expect(Common.getUserSession()).toBe(first);
    store.removeAll();
    store.add({ lid: "L3" });
    // The store now holds only L3, yet the kept L1 record is still given.
    expect(Common.getUserSession()).toBe(first);
  });

  it("after removeUserSession (log-off) gives the stored record again, and a new sign-in's after that", () => {
    const store = new UserSessions();
    const [session] = store.add({ lid: "L1" });
    expect(Common.getUserSession()).toBe(session);

    // This drops the record Common keeps but leaves the store's content alone, so the next lookup
    // finds the same session again.
    Common.removeUserSession();
    expect(store.getCount()).toBe(1);
    expect(Common.getUserSession()).toBe(session);

    // Lookups take the first record, so the old session has to leave the store before the new one
    // can be found.
    store.removeAll();
    const [next] = store.add({ lid: "L2" });
    Common.removeUserSession();
    expect(Common.getUserSession()).toBe(next);
  });
});

describe("getSetting", () => {
  it("gives a new record without a language when nothing is stored, and keeps it", () => {
    const store = new SettingStore();
    const setting = Common.getSetting();
    expect(setting.get("Language")).toBeUndefined();
    expect(store.getCount()).toBe(0);
    expect(Common.getSetting()).toBe(setting);
  });

  // Settings take the last record, unlike sessions, which take the first.
  it("gives the last stored record", () => {
    new SettingStore().add({ Language: "english" }, { Language: "french" });
    expect(Common.getSetting().get("Language")).toBe("french");
  });
});

describe("getSessionStore", () => {
  it("gives the session store", () => {
    const store = new UserSessions();
    expect(Common.getSessionStore()).toBe(store);
  });

  it("throws when the session store is missing", () => {
    let error: unknown;
    // Catching the error by hand allows checks on both its class and its fields. If nothing is
    // thrown, error stays undefined and the class check fails.
    try {
      Common.getSessionStore();
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ name: "getSessionStore", message: "Error occurred fetching session id" });
  });
});

describe("cleanEscapeCharacters", () => {
  // In these literals a doubled backslash is one real character, so "\\r\\n" is four visible
  // characters while "\r\n" is a true line end. Only the four-character form becomes a br tag.
  it.each([
    ["only the first backslash-slash pair", "Site\\/Lot 4\\/B", "Site/Lot 4\\/B"],
    ["every backslash r backslash n", "Line 1\\r\\nLine 2\\r\\nLine 3", "Line 1<br/>Line 2<br/>Line 3"],
    ["both in one text", "A\\/B\\r\\nC", "A/B<br/>C"],
    ["real line ends left alone", "Line 1\r\nLine 2", "Line 1\r\nLine 2"],
    ["a lone backslash n left alone", "a\\nb", "a\\nb"],
    ["an empty text", "", ""],
  ])("changes %s", (_what, text, expected) => {
    expect(Common.cleanEscapeCharacters(text)).toBe(expected);
  });
});
