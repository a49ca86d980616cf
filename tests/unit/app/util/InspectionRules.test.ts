/*
 * Checks the rules that decide what a user may do with an inspection: which dates can be
 * requested, which menu buttons show, and which case a server reply confirms. The date and menu
 * rules take the current time as an argument, so the tests pin it to fixed moments instead of
 * using the clock. The last two groups test values taken from replies, where numbers may arrive as
 * texts or be missing.
 */
import { describe, expect, it } from "vitest";
import { Process } from "../../../../src/app/model/Process.ts";
import {
  cancelledCase,
  inValidCancelDate,
  invalidRequestDate,
  isCaseKey,
  menuButtons,
  processState,
} from "../../../../src/app/util/InspectionRules.ts";

// Wednesday 30 December 2026 (a Friday is 1 January 2027).
const WED_NOON = new Date(2026, 11, 30, 12, 0);
const FRI_NOON = new Date(2027, 0, 1, 12, 0);
/**
 * Takes the month as 1 to 12, unlike Date itself, and gives local midnight: day(2026, 12, 30) is
 * 30 December 2026.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("request date rules", () => {
  // Today, earlier days and weekends are refused, and there is no upper limit. Whole calendar days
  // are compared, not hours: one millisecond before midnight 31 December is still tomorrow and
  // allowed, one millisecond after midnight it is today and refused.
  it.each([
    ["today", WED_NOON, day(2026, 12, 30), true],
    ["yesterday", WED_NOON, day(2026, 12, 29), true],
    ["tomorrow, a Thursday", WED_NOON, day(2026, 12, 31), false],
    ["a weekday ten years ahead", WED_NOON, day(2036, 12, 30), false],
    ["Saturday after a Friday", FRI_NOON, day(2027, 1, 2), true],
    ["Sunday after a Friday", FRI_NOON, day(2027, 1, 3), true],
    ["Monday after a Friday", FRI_NOON, day(2027, 1, 4), false],
    [
      "tomorrow, seen one millisecond before midnight",
      new Date(2026, 11, 30, 23, 59, 59, 999),
      day(2026, 12, 31),
      false,
    ],
    ["the same day, seen just after midnight", new Date(2026, 11, 31, 0, 0, 0, 1), day(2026, 12, 31), true],
    ["a Thursday seen on the Tuesday before, late", new Date(2026, 11, 29, 23, 59), day(2026, 12, 31), false],
  ])("%s: refused %s", (_name, now, date, refused) => {
    expect(invalidRequestDate(date, now)).toBe(refused);
  });
});

describe("same-day rule", () => {
  // The time of day is ignored, so 23:59 matches noon of the same date, while the year does count.
  it.each([
    ["today at midnight", day(2026, 12, 30), true],
    ["today late in the evening", new Date(2026, 11, 30, 23, 59), true],
    ["tomorrow", day(2026, 12, 31), false],
    ["yesterday", day(2026, 12, 29), false],
    ["the same day a year earlier", day(2025, 12, 30), false],
  ])("%s gives %s", (_name, date, same) => {
    expect(inValidCancelDate(date, WED_NOON)).toBe(same);
  });
});

describe("option menu by the state of the process", () => {
  // Turns the four button flags into one line of text, so a row of the table can state the whole
  // menu. The order of the flags here must match the columns of the table.
  const shown = (data: Record<string, unknown>, now = WED_NOON) => {
    const b = menuButtons(new Process(data), now);
    return [b.cancel, b.cancelinsp, b.inspresult, b.requestinsp].map((x) => (x ? "shown" : "-")).join(" ");
  };
  // The text "x" only has to be non-empty to mark the process as scheduled; the day itself is read
  // from scheduledate_date.
  const requested = (on: Date) => ({
    scheduledate: "x",
    scheduledate_date: on,
    enddate: null,
    statuscode: 1,
  });

  // Closed needs the number 2 and wins over a schedule; the text "2" does not count as closed. A
  // requested process can be cancelled except on its own day, which is why 17:00 today loses the
  // button at noon. Without scheduledate_date the same-day rule cannot apply, even if the text
  // names today.
  it.each([
    // columns: Back, Cancel Inspection, Inspection Result, Request Inspection
    [
      "closed (number 2)",
      { statuscode: 2, scheduledate: "12/01/2026", enddate: "12/01/2026" },
      "shown - shown -",
    ],
    ["closed, still scheduled", { statuscode: 2, scheduledate: "12/01/2026" }, "shown - shown -"],
    ["text 2, scheduled, not ended", { statuscode: "2", scheduledate: "12/31/2026" }, "shown shown shown -"],
    ["requested yesterday", requested(day(2026, 12, 29)), "shown shown shown -"],
    ["requested for tomorrow", requested(day(2026, 12, 31)), "shown shown shown -"],
    ["requested in a week", requested(day(2027, 1, 6)), "shown shown shown -"],
    ["requested for late today", requested(new Date(2026, 11, 30, 17, 0)), "shown - shown -"],
    ["requested, no date value", { scheduledate: "12/30/2026", enddate: "" }, "shown shown shown -"],
    ["scheduled and ended", { scheduledate: "12/01/2026", enddate: "12/02/2026" }, "shown - shown shown"],
    ["unscheduled", { scheduledate: null }, "shown - shown shown"],
    ["unscheduled, empty text", { scheduledate: "", statuscode: 1 }, "shown - shown shown"],
    ["nothing known", {}, "shown - shown shown"],
  ])("%s", (_name, data, expected) => {
    expect(shown(data)).toBe(expected);
  });

  // An end date takes a scheduled process out of "requested", which is why the ended one is
  // "other".
  it("classifies by the same table", () => {
    expect(processState(new Process({ statuscode: 2 }))).toBe("closed");
    expect(processState(new Process({ scheduledate: "a" }))).toBe("requested");
    expect(processState(new Process({ scheduledate: "a", enddate: "b" }))).toBe("other");
  });
});

describe("case key of an accepted request", () => {
  // Usable is a positive whole number, or a text of digits alone with a value above zero. Plain
  // number conversion would not be enough, as it would accept " 200101 " with its blanks.
  it.each([
    ["a number", 200101, true],
    ["digits", "200101", true],
    ["digits among blanks", " 200101 ", false],
    ["zero", 0, false],
    ["the text 0", "000", false],
    ["a text that is no number", "abc", false],
    ["a text that only begins with digits", "12abc", false],
    ["a fraction", 12.5, false],
    ["a negative number", -4, false],
    ["not a finite number", Number.POSITIVE_INFINITY, false],
    ["the empty text", "", false],
    ["no value", undefined, false],
    ["an object", { folderRSN: 1 }, false],
  ])("%s: %s", (_name, value, usable) => {
    expect(isCaseKey(value)).toBe(usable);
  });
});

describe("cancel reply walk", () => {
  // The last confirmed item with a usable case wins, so cases 5 and 6 give 6, while later items
  // without a case or with another status leave the 5 in place. A status that is neither text nor
  // null ends the walk with no result, even when a case was already found. The case is given back
  // as it came, so "7" stays a text.
  it.each([
    ["one confirmed item", [{ status: "ok", folderrsn: 5 }], 5],
    ["a confirmed item in other letter case", [{ status: "Ok", folderrsn: "7" }], "7"],
    ["an empty list", [], undefined],
    [
      "no OK status",
      [
        { status: "failed", folderrsn: 5 },
        { status: "OKAY", folderrsn: 6 },
      ],
      undefined,
    ],
    ["a confirmed item of case 0", [{ status: "OK", folderrsn: 0 }], undefined],
    ["a confirmed item of case text 0", [{ status: "OK", folderrsn: "0" }], undefined],
    ["a confirmed item without a case", [{ status: "OK" }], undefined],
    [
      "confirmed, then another status",
      [
        { status: "OK", folderrsn: 5 },
        { status: "no", folderrsn: 6 },
      ],
      5,
    ],
    ["confirmed, then confirmed without a case", [{ status: "OK", folderrsn: 5 }, { status: "OK" }], 5],
    [
      "two confirmed with cases",
      [
        { status: "OK", folderrsn: 5 },
        { status: "ok", folderrsn: 6 },
      ],
      6,
    ],
    ["a status that is no text stops the walk", [{ status: "OK", folderrsn: 5 }, { status: 1 }], undefined],
    [
      "a status that is no text, first",
      [
        { status: true, folderrsn: 5 },
        { status: "OK", folderrsn: 6 },
      ],
      undefined,
    ],
    [
      "a null status is no status",
      [
        { status: null, folderrsn: 5 },
        { status: "OK", folderrsn: 6 },
      ],
      6,
    ],
  ])("%s", (_name, items, expected) => {
    expect(cancelledCase(items)).toBe(expected);
  });
});
