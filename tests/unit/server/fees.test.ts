// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../../../server/demo.ts";
import { requestedFolders } from "../../../server/services/fees.ts";
import { type StandIn, startStandIn } from "../../../server/standin.ts";

const HEADERS = {
  app: "OrvekSmartPhoneOnly",
  "content-type": "application/x-www-form-urlencoded; charset=UTF-8",
};

let s: StandIn;

// One server is shared by the file, and its data is put back before every test.
beforeAll(async () => {
  s = await startStandIn({ demo: { today: new Date(2026, 11, 28) } });
});

afterAll(() => s.close());

beforeEach(() => s.reset());

async function signIn(): Promise<string> {
  const r = await fetch(`${s.url}axis/REST/EaiSelectREST.jsp/publicPortalLogon`, {
    method: "POST",
    headers: { ...HEADERS, system: "BRAVANE_CC" },
    body: `emailAddress=${encodeURIComponent(DEMO_EMAIL)}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
  });
  return (await r.json()).Lid;
}

/**
 * Signs in on every call, so a test needs no session of its own and the reset between tests does
 * no harm.
 */
async function fees(folderRSN: string) {
  const lid = await signIn();
  return fetch(`${s.url}axis/REST/EaiSelectREST.jsp/getPermitListPayments`, {
    method: "POST",
    headers: { ...HEADERS, lid },
    body: `folderRSN=${encodeURIComponent(folderRSN)}`,
  });
}

describe("outstanding fees", () => {
  it("lists the owing fees of the cases asked for, case by case in the order asked", async () => {
    // Keys may be numbers or digit strings. The reply follows this order: two fees of 200108,
    // nothing for 200101, then one fee of 200102.
    const r = await fees('[200108,200101,"200102",200108]');
    expect(r.status).toBe(200);
    const body = await r.json();
    // 200101 owes nothing; 200108 asked twice is listed once.
    expect(body.map((f: { AccountBillFeeRSN: number }) => f.AccountBillFeeRSN)).toEqual([
      710802, 710803, 710202,
    ]);
    expect(body[0]).toEqual({
      AccountBillFeeRSN: 710802,
      FeeAmount: 340,
      FeeCode: 710,
      FeeDesc: "Fire Review Fee",
      FeeLeft: 340,
      FolderNumber: "BLD-2026-00519",
      FolderRSN: 200108,
      MandatoryPay: "Y",
    });
    expect(body[1].MandatoryPay).toBe("N");
  });

  // A known case that owes nothing, an unknown case and an empty request all look the same to the
  // caller.
  it.each(["[200101]", "[999999]", "[]"])("answers an empty list for %s", async (keys) => {
    expect(await (await fees(keys)).json()).toEqual([]);
  });

  // Undefined stands for an unreadable field and is kept apart from an empty list, which is a
  // valid request. A bare 200101 is refused because it is no list, and the key "2" comes back as
  // the number 2.
  it.each([
    ["not JSON", "200101", undefined],
    ["not a list", '{"a":1}', undefined],
    ["a list of other things", "[[1]]", undefined],
    ["a list of keys", '[1,"2"]', [1, "2"]],
  ])("reads a folderRSN that is %s", (_what, raw, expected) => {
    expect(requestedFolders(raw)).toEqual(expected);
  });

  it("refuses a folderRSN that is no list of case keys", async () => {
    // The endpoint turns the undefined from the table above into a 400.
    const r = await fees("200101");
    expect(r.status).toBe(400);
  });
});

describe("payment page", () => {
  it("decodes Base64 one byte per character, as the app encodes", async () => {
    // In Latin-1 the accented letter is the single byte E9. Read as UTF-8 that byte is invalid,
    // and the page would show a replacement character.
    const latin1 = Buffer.from("Caf\u00e9,7", "latin1").toString("base64");
    const page = await (await fetch(`${s.url}pay/index.html?FolderRSNList=${latin1}`)).text();
    expect(page).toContain('<span data-key="FolderRSNList">Caf\u00e9,7</span>');
  });
});
