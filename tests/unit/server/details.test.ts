/*
 * Checks the server's permit details service from both ends: the reply it gives to a form, and
 * whether the app's fillPermitDetails can load that reply into its stores. The handler is called
 * directly with a hand-built context, without a network. One DemoState serves all the tests, while
 * the stores are set up anew before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DemoState } from "../../../server/demo.ts";
import type { ReceivedRequest, ServiceContext } from "../../../server/reply.ts";
import { DETAIL_SERVICES, permitDetailsReply } from "../../../server/services/details.ts";
import type { FolderFees } from "../../../src/app/store/CaseDetails.ts";
import { fillPermitDetails } from "../../../src/app/util/PermitDetails.ts";
import { Store } from "../../../src/platform/data/Store.ts";
import { caseStores, freshStart } from "../support.ts";

/**
 * Months count from 0, so this is 28 December 2026. A fixed day keeps the state independent of the
 * date of the run.
 */
const state = new DemoState({ today: new Date(2026, 11, 28) });

function ask(form: [string, string][]) {
  const request = {
    method: "POST",
    path: "",
    endpoint: "getGenericPermitDetails",
    query: {},
    headers: {},
    body: "",
    form,
  };
  const ctx = {
    state,
    sessions: new Map(),
    request: request as ReceivedRequest,
    session: { lid: "x", email: "" },
  };
  const reply = DETAIL_SERVICES.getGenericPermitDetails(ctx as ServiceContext);
  // Only a 200 body is parsed as JSON; a refusal is kept as text, so a body that is not JSON
  // cannot throw before the status is checked.
  return {
    status: reply.status,
    body: reply.status === 200 ? JSON.parse(String(reply.body)) : String(reply.body),
  };
}

describe("the stand-in's case details", () => {
  beforeEach(() => {
    freshStart();
    caseStores();
  });

  it.each([
    ["Y", ["wsRestFolder", "wsRestFolderProcess"]],
    ["N", ["wsRestFolder", "wsRestBillPayment", "folderpeople", "processnotes", "folderinfo"]],
  ])("answers InspectionsTab %s with the members of its variant", (tab, members) => {
    const { status, body } = ask([
      ["folderRSN", "200101"],
      ["InspectionsTab", tab],
    ]);
    expect(status).toBe(200);
    // The comparison covers order as well as names, and an extra member fails it too.
    expect(Object.keys(body)).toEqual(members);
    expect(body.wsRestFolder).toMatchObject({
      FolderRSN: 200101,
      FolderNumber: "BLD-2026-00412",
      InDate: "2026-02-09",
    });
  });

  it.each([
    [[["InspectionsTab", "N"]], 404],
    [
      [
        ["folderRSN", "999"],
        ["InspectionsTab", "N"],
      ],
      404,
    ],
    [
      [
        ["folderRSN", "200101"],
        ["InspectionsTab", "maybe"],
      ],
      400,
    ],
  ] as [[string, string][], number][])("refuses %j with status %i", (form, status) => {
    expect(ask(form).status).toBe(status);
  });

  it("gives every case in a form the app reads whole, with single objects, lists, markup and missing values", () => {
    // Collects over all cases whether a member arrived as a list or as a bare object. Both forms
    // have to occur, or the loop would not have tried each of them.
    const shapes = new Set<string>();
    const count = (id: string) => Store.lookup(id).getCount();
    for (const c of state.cases) {
      // Through JSON, as the app receives it.
      const permit = JSON.parse(JSON.stringify(permitDetailsReply(c, false)));
      for (const m of ["wsRestBillPayment", "folderpeople", "processnotes", "folderinfo"])
        shapes.add(Array.isArray(permit[m]) ? "list" : "object");
      expect(fillPermitDetails(permit, "permit")?.folderrsn).toBe(c.folderRSN);
      // The stores live on through the loop, so equal counts also show that each fill replaces the
      // previous case's rows instead of adding to them.
      expect([
        count("folderFeeStore"),
        count("folderPeopleStore"),
        count("folderProcessStore"),
        count("folderInfoStore"),
      ]).toEqual([c.fees.length, c.people.length, c.processes.length, c.info.length]);
      const fees = Store.lookup<FolderFees>("folderFeeStore");
      // Sums of fractions can differ in their last binary digits, so they are compared to 6
      // decimals.
      expect(fees.sum("feeamount")).toBeCloseTo(
        c.fees.reduce((sum, f) => sum + f.feeAmount, 0),
        6,
      );
      fillPermitDetails(JSON.parse(JSON.stringify(permitDetailsReply(c, true))), "inspection");
      expect(count("processStore")).toBe(c.processes.length);
    }
    expect(shapes).toEqual(new Set(["list", "object"]));
    const headers = state.cases.map(
      (c) => permitDetailsReply(c, false).wsRestFolder as Record<string, unknown>,
    );
    // These make sure the cases really contain missing values and markup; without them the loop
    // above could pass untested on those forms.
    expect(headers.some((h) => h.FolderDescription === null)).toBe(true);
    expect(headers.some((h) => h.IssueDate === null)).toBe(true);
    expect(headers.some((h) => String(h.FolderDescription).includes("<b>"))).toBe(true);
  });
});
