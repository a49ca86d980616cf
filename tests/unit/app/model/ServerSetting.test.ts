/*
 * Checks the values a server setting starts with and when it counts as usable: Host, ServicePath
 * and CC must each hold some text. The check reads the record's present values, so a later set()
 * can change its outcome.
 */
import { describe, expect, it } from "vitest";
import { ServerSetting } from "../../../../src/app/model/ServerSetting.ts";

describe("ServerSetting", () => {
  it("starts with the defaults of a first start", () => {
    expect(new ServerSetting().data).toEqual({
      id: undefined,
      Host: "",
      ServicePath: "axis/REST/EaiSelectREST.jsp",
      CC: "",
      SettingPath: "http://server:port/axis/setupJson.jsp",
      HelpUrl: undefined,
      RescheduleBefore: 0,
      Bilingual: "No",
      EnablePayment: "Yes",
      PaymentUrl: "",
      AutoUpdateSetting: false,
      prefixUrl: "axis/setupJson.jsp",
    });
  });

  const complete = { Host: "https://h:8443/", ServicePath: "svc.jsp", CC: "cache" };

  it.each([
    ["all three set", complete, true],
    ["the defaults (Host and CC empty)", {}, false],
    ["Host empty", { ...complete, Host: "" }, false],
    ["ServicePath empty", { ...complete, ServicePath: "" }, false],
    ["CC empty", { ...complete, CC: "" }, false],
    ["CC null", { ...complete, CC: null }, false],
    ["CC of one blank", { ...complete, CC: " " }, true],
  ])("is valid with %s: %s", (_what, values, expected) => {
    // Without values the record falls back to its defaults, where ServicePath is filled but Host
    // and CC are empty, hence not valid. One blank is enough to count as text, as nothing is
    // trimmed.
    expect(new ServerSetting(values).isValidSetting()).toBe(expected);
  });

  it("turns invalid when a required value is emptied", () => {
    const record = new ServerSetting(complete);
    record.set("Host", "");
    expect(record.isValidSetting()).toBe(false);
  });
});
