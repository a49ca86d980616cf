/*
 * Checks that a session record keeps the values of a log-in reply in their given types, drops
 * undeclared keys and turns the next working day into a date, or null when it cannot be read.
 */
import { describe, expect, it } from "vitest";
import { UserSession } from "../../../../src/app/model/UserSession.ts";

describe("UserSession", () => {
  it("keeps the reply's values as given and reads the next working day as a date", () => {
    const session = new UserSession({
      lid: 4711,
      namefirst: "Pat",
      phone1: 5551234,
      smsflag: "Y",
      nextworkingday: "Dec 29, 2026",
      unknown: "dropped",
    });
    expect(session.getId()).toBe(4711);
    expect(session.get("phone1")).toBe(5551234);
    // Months count from 0 in Date, so 11 is December.
    expect(session.get("nextworkingday")).toEqual(new Date(2026, 11, 29));
    expect(session.data).not.toHaveProperty("unknown");
  });

  it("gives no date for a next working day it cannot read", () => {
    expect(new UserSession({ lid: "L", nextworkingday: "soon" }).get("nextworkingday")).toBeNull();
  });
});
