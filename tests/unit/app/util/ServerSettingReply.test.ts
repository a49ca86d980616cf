/*
 * Checks how a settings document, passed as JSON text, is written into a ServerSetting record and
 * when the result counts as complete. Cases start from one complete document, spread overrides
 * over it and fill a record, then read the returned flag and the record's fields. In a spread the
 * later key wins, so an override replaces the complete document's value. Where a test fills one
 * record several times, it shows what an earlier document leaves behind.
 */
import { describe, expect, it } from "vitest";
import { DefaultPaymentUrl } from "../../../../src/app/config.ts";
import { ServerSetting } from "../../../../src/app/model/ServerSetting.ts";
import { fillServerSetting } from "../../../../src/app/util/ServerSettingReply.ts";

describe("fillServerSetting", () => {
  const complete = {
    SmartPhoneService: "axis/REST/Mobile.jsp",
    ConnectionCache: "cityCache",
    Server_URL: "permits.city.example",
  };
  // JSON.stringify drops keys whose value is undefined, so such an override arrives as a missing
  // key, while null, false and the empty text arrive as given.
  const fill = (record: ServerSetting, doc: unknown) => fillServerSetting(record, JSON.stringify(doc));

  it("fills a complete document into the record and reports it complete", () => {
    const record = new ServerSetting();
    expect(
      fill(record, { ...complete, HTTPS_Port: 8443, Reschedule_Before: 2, Help_Link: "https://h/help" }),
    ).toBe(true);
    // The host is put together from the scheme, the server address and the port with a closing
    // slash. Bilingual and PaymentUrl are filled although the document has no key for them.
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
    // Ports count as numbers or texts. With HTTPS_Port 0 and HTTP_Port 8080 the zero is passed
    // over, so the http form is built; without a usable port neither scheme, port nor closing
    // slash is added.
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
    // Starting from 5 shows that the fill itself writes the 0: a field merely left alone would
    // still read 5.
    const record = new ServerSetting({ RescheduleBefore: 5 });
    fill(record, { ...complete, Reschedule_Before: value });
    expect(record.get("RescheduleBefore")).toBe(0);
  });

  it("takes Reschedule_Before as a whole number", () => {
    const record = new ServerSetting();
    // toBe does not convert, so the text "3" has to arrive in the record as the number 3.
    fill(record, { ...complete, Reschedule_Before: "3" });
    expect(record.get("RescheduleBefore")).toBe(3);
  });

  it("uses the document's PaymentURL, and the default again when a later document has none", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, PaymentURL: "https://pay.city.example/page" });
    expect(record.get("PaymentUrl")).toBe("https://pay.city.example/page");
    // The second and third documents give no payment address, once by a missing key and once by an
    // empty text. Both must put the default back, or the address of an earlier document would stay
    // in use.
    fill(record, complete);
    expect(record.get("PaymentUrl")).toBe(DefaultPaymentUrl);
    fill(record, { ...complete, PaymentURL: "" });
    expect(record.get("PaymentUrl")).toBe(DefaultPaymentUrl);
  });

  it("changes HelpUrl and AutoUpdateSetting only when the document gives them", () => {
    const record = new ServerSetting();
    fill(record, { ...complete, Help_Link: "https://h/help", AutoUpdateSetting: "Y" });
    // Unlike PaymentURL, an empty or false value here leaves what the first fill stored.
    fill(record, { ...complete, Help_Link: "", AutoUpdateSetting: false });
    expect(record.get("HelpUrl")).toBe("https://h/help");
    expect(record.get("AutoUpdateSetting")).toBe("Y");
  });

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
    // A false result does not mean an untouched record: the payment address and Bilingual are
    // written all the same.
    expect(record.data).toMatchObject({ ...expected, Bilingual: "NO", PaymentUrl: "https://pay/" });
  });

  it.each([
    ["a body that is not JSON", "<html>Not here</html>"],
    ["an empty body", ""],
    ["the JSON null", "null"],
  ])("throws on %s", (_what, body) => {
    // The body goes in directly, because the fill helper would turn it into a valid JSON text. The
    // JSON null does parse, but still has to throw.
    expect(() => fillServerSetting(new ServerSetting(), body)).toThrow();
  });

  it.each([
    ["a JSON text", '"settings"'],
    ["a number", "42"],
    ["true", "true"],
    ["false", "false"],
  ])("reads no keys of a document that is %s, fills the rest and reports it incomplete", (_what, body) => {
    const record = new ServerSetting({ RescheduleBefore: 3, PaymentUrl: "https://old-pay/" });
    // Reading a key of a text, number or boolean gives undefined in JavaScript, so these documents
    // behave like one with no keys. The old RescheduleBefore of 3 becomes 0 and the old payment
    // address gives way to the default.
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
    // EnablePayment and Host are names of record fields, not keys that the fill reads, so neither
    // value may reach the record.
    fill(record, { ...complete, EnablePayment: "No", Host: "https://ignored/" });
    expect(record.get("EnablePayment")).toBe("Yes");
    expect(record.get("Host")).toBe(complete.Server_URL);
  });
});
