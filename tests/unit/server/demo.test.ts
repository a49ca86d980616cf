// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DemoState, isClosed, isRequested, isWeekend } from "../../../server/demo.ts";

// Mon 28, Fri 25, Sat 26, Sun 27 Dec 2026; Thu 31 Dec crosses into the new year.
const days = {
  monday: new Date(2026, 11, 28),
  friday: new Date(2026, 11, 25),
  saturday: new Date(2026, 11, 26),
  sunday: new Date(2026, 11, 27),
  newYearsEve: new Date(2026, 11, 31),
};

// Friday, Saturday and Sunday all lead to Monday the 28th, so weekends are skipped from any
// starting point. New Year's Eve is a Thursday, and its answer checks the two-digit day and the
// change of year. Public holidays play no part: Jan 01 counts as a working day.
describe("next working day", () => {
  it.each([
    ["monday", "Dec 29, 2026"],
    ["friday", "Dec 28, 2026"],
    ["saturday", "Dec 28, 2026"],
    ["sunday", "Dec 28, 2026"],
    ["newYearsEve", "Jan 01, 2027"],
  ] as const)("after a %s is %s", (day, expected) => {
    expect(new DemoState({ today: days[day] }).nextWorkingDay()).toBe(expected);
  });

  // One minute before midnight still belongs to the 28th, so the answer is the 29th and not the
  // 30th.
  it("ignores the time of day", () => {
    const lateMonday = new Date(2026, 11, 28, 23, 59);
    expect(new DemoState({ today: lateMonday }).nextWorkingDay()).toBe("Dec 29, 2026");
  });
});

describe("demo data set", () => {
  // The whole data set is checked for every sample day, because a date that fits on a Monday may
  // fall on a weekend when today is a Friday.
  it.each(Object.entries(days))("stays consistent when today is %s", (_name, today) => {
    const { cases } = new DemoState({ today });
    const processes = cases.flatMap((c) => c.processes);
    const fees = cases.flatMap((c) => c.fees);

    expect(cases).toHaveLength(12);
    expect(new Set(cases.map((c) => c.folderRSN)).size).toBe(cases.length);
    // Later endpoints find a process or a fee by its key alone.
    expect(new Set(processes.map((p) => p.processRSN)).size).toBe(processes.length);
    expect(new Set(fees.map((f) => f.accountBillFeeRSN)).size).toBe(fees.length);

    const requested = processes.filter(isRequested);
    // Guards the loop below, which would pass without checking anything if no process were
    // requested.
    expect(requested.length).toBeGreaterThan(1);
    for (const p of requested) {
      // The app refuses to cancel a same-day inspection; demo requests must be cancellable.
      expect(p.scheduleDate!.getTime()).toBeGreaterThan(today.getTime());
      expect(isWeekend(p.scheduleDate!)).toBe(false);
      expect(isClosed(p)).toBe(false);
    }
    for (const p of processes.filter(isClosed)) {
      expect(p.endDate).not.toBeNull();
      // An inspection may have been closed today, but not later.
      expect(p.endDate!.getTime()).toBeLessThanOrEqual(today.getTime());
    }
    for (const f of fees) {
      expect(f.feeLeft).toBeGreaterThanOrEqual(0);
      expect(f.feeLeft).toBeLessThanOrEqual(f.feeAmount);
    }
  });

  it("has closed inspections with results and cases with fees still due", () => {
    const { cases } = new DemoState({ today: days.monday });
    const closedWithResult = cases
      .flatMap((c) => c.processes)
      .filter((p) => isClosed(p) && p.inspectionFlag === "Y" && p.attempts.length > 0);
    // An attempt is needed as well as the closed state, so the results view has something to list.
    expect(closedWithResult.length).toBeGreaterThan(1);
    expect(cases.filter((c) => c.fees.some((f) => f.feeLeft > 0)).length).toBeGreaterThan(1);
    expect(cases.every((c) => c.people.length > 0 && c.info.length > 0)).toBe(true);
  });

  it("gives each instance its own copy", () => {
    const a = new DemoState({ today: days.monday });
    const b = new DemoState({ today: days.monday });
    // The change is made deep inside, in a process of a case, so a copy of the outer list alone
    // would not pass.
    a.cases[0].processes[0].statusDesc = "changed";
    expect(b.cases[0].processes[0].statusDesc).not.toBe("changed");
  });
});
