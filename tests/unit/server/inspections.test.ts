// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_EMAIL, DEMO_PASSWORD } from "../../../server/demo.ts";
import { parseRequestDate } from "../../../server/services/inspections.ts";
import { type StandIn, startStandIn } from "../../../server/standin.ts";

const APP = { app: "OrvekSmartPhoneOnly" };
let s: StandIn;
/**
 * Set anew before each test; call reads it at the moment of sending.
 */
let lid: string;

// A Monday: tomorrow is Tuesday 29 December 2026.
beforeAll(async () => {
  s = await startStandIn({ demo: { today: new Date(2026, 11, 28) } });
});
afterAll(() => s.close());

function call(endpoint: string, fields: Record<string, string>) {
  return fetch(`${s.url}axis/REST/EaiSelectREST.jsp/${endpoint}`, {
    method: "POST",
    headers: { ...APP, lid, "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    // As the app encodes: a blank is %20, never "+".
    body: Object.entries(fields)
      .map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`)
      .join("&"),
  });
}

// The reset comes first because it ends all sessions, so a key fetched before it would be refused.
beforeEach(async () => {
  s.reset();
  lid = "";
  const r = await fetch(`${s.url}axis/REST/EaiSelectREST.jsp/publicPortalLogon`, {
    method: "POST",
    headers: { ...APP, system: "BRAVANE_CC", "content-type": "application/x-www-form-urlencoded" },
    body: `emailAddress=${encodeURIComponent(DEMO_EMAIL)}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
  });
  lid = (await r.json()).Lid;
});

/**
 * Searches the running server's own data at every call, so a test sees what its request changed. A
 * key that is not there gives undefined despite the type.
 */
const processOf = (rsn: number) =>
  s.demo.cases.flatMap((c) => c.processes).find((p) => p.processRSN === rsn)!;

/**
 * The defaults form a request that succeeds, and the fields given are spread last and replace
 * them. Each refusal below therefore has one cause, the field it changes.
 */
const request = (fields: Record<string, string>) =>
  call("inspectionRequestMobile", {
    folderRSN: "200101",
    processRSN: "410105",
    requestDate: "Dec 29, 2026",
    notes: "",
    ownernumber: "",
    contractornumber: "(555) 201-3344",
    mobileClient: "SmartPhone",
    timeindicator: "A.M",
    ...fields,
  });

describe("inspection requests", () => {
  it("schedules an open inspection for the day asked", async () => {
    const r = await request({});
    expect(await r.json()).toEqual({ status: "Ok", folderRSN: 200101 });
    const p = processOf(410105);
    // The schedule is a local midnight, the same form as the server's today.
    expect(p.scheduleDate).toEqual(new Date(2026, 11, 29));
    expect([p.endDate, p.statusDesc, p.timeIndicator]).toEqual([null, "Scheduled", "A.M"]);
  });

  // These requests are well formed, but a rule of the schedule forbids them, so the refusal is a
  // JSON body with status "Failed". With today on Monday the 28th, the same day is too early, and
  // Jan 02, 2027 is a Saturday.
  it.each([
    ["today", { requestDate: "Dec 28, 2026" }],
    ["a Saturday", { requestDate: "Jan 02, 2027" }],
    ["a closed inspection", { processRSN: "410102" }],
    ["a review step", { processRSN: "410101" }],
    ["a process of another case", { processRSN: "410201" }],
  ])("refuses %s with a status of its own", async (_name, fields) => {
    const body = await (await request(fields)).json();
    expect(body.status).toBe("Failed");
    // The open inspection of the default request must stay unscheduled, whichever process was
    // named.
    expect(processOf(410105).scheduleDate).toBeNull();
  });

  // Here a field cannot be read at all, which gives a 400 instead of a "Failed" body.
  it.each([
    ["a date in the typed form", { requestDate: "12/29/2026" }],
    ["no time preference", { timeindicator: "1" }],
    ["a case key that is no number", { folderRSN: "abc" }],
  ])("answers %s with a failure text", async (_name, fields) => {
    expect((await request(fields)).status).toBe(400);
  });
});

describe("cancelling", () => {
  it("cancels a requested inspection and refuses one that is not requested", async () => {
    // The reply has one entry per key, in the order asked: 410104 was requested, 410105 was not,
    // and 1 is no process, so its case is given as 0. One failure does not stop the others.
    const r = await call("cancelInspectionMobile", { processRSN: "[410104,410105,1]" });
    expect(await r.json()).toEqual([
      { Status: "OK", FolderRSN: 200101 },
      { Status: "Failed", FolderRSN: 200101 },
      { Status: "Failed", FolderRSN: 0 },
    ]);
    // Cancelling clears the day and puts the status text back, so the inspection can be requested
    // again.
    expect(processOf(410104).scheduleDate).toBeNull();
    expect(processOf(410104).statusDesc).toBe("Not Scheduled");
  });

  it("answers a field that is no JSON list with a failure text", async () => {
    // A single key has to be wrapped in brackets too.
    expect((await call("cancelInspectionMobile", { processRSN: "410104" })).status).toBe(400);
  });
});

describe("results and attempts", () => {
  // Both endpoints must give the same list for a process.
  it.each(["getGenericInspectionResults", "getProcessAttempts"])(
    "%s lists the attempts",
    async (endpoint) => {
      const body = await (await call(endpoint, { folderRSN: "200101", processRSN: "410102" })).json();
      // The array must hold exactly one attempt, while members not named here are ignored.
      expect(body).toEqual([
        expect.objectContaining({
          ProcessDesc: "Footing Inspection",
          ResultDesc: "Passed",
          UserName: "Rosa Castellano",
        }),
      ]);
      expect(body[0].AttemptDate).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
    },
  );

  // No attempts yet is a normal answer, but an unknown process is an error.
  it("gives an empty list for a process without attempts and a failure for an unknown one", async () => {
    expect(
      await (await call("getGenericInspectionResults", { folderRSN: "200101", processRSN: "410105" })).json(),
    ).toEqual([]);
    expect((await call("getProcessAttempts", { folderRSN: "200101", processRSN: "999" })).status).toBe(404);
  });
});

it("reads the sent day form strictly", () => {
  expect(parseRequestDate("Jan 05, 2024")).toEqual(new Date(2024, 0, 5));
  // The Date constructor would roll Feb 30, 2024 over to March 1, so the parser has to notice that
  // the day does not exist.
  expect(parseRequestDate("Feb 30, 2024")).toBeUndefined();
  // The month name must match in case too.
  expect(parseRequestDate("jan 05, 2024")).toBeUndefined();
});
