/*
 * Checks that an inspection request demands its two keys, a date and a code, and reports each
 * missing one as a numbered line. The constructor takes the raw values, validateInstance() gives
 * the verdict and validationLines() the texts; the lines can be asked for without validating
 * first.
 */
import { describe, expect, it } from "vitest";
import { InspectionRequest } from "../../../../src/app/model/InspectionRequest.ts";

const complete = { folderRSN: 5, processRSN: 6, requestDate: "Jan 05, 2024", processCode: 3090 };

describe("inspection request validation", () => {
  it.each([
    ["everything given", complete, []],
    ["zero keys count as given", { ...complete, folderRSN: 0, processRSN: "0" }, []],
    ["no case key", { ...complete, folderRSN: undefined }, ['1. Field "folderRSN" must be present']],
    [
      "unreadable keys and no code",
      { ...complete, folderRSN: "abc", processRSN: null, processCode: "" },
      [
        '1. Field "folderRSN" must be present',
        '2. Field "processRSN" must be present',
        '3. Field "processCode" must be present',
      ],
    ],
    ["no date", { ...complete, requestDate: "" }, ['1. Field "requestDate" must be present']],
  ])("%s", (_name, data, lines) => {
    expect(new InspectionRequest(data).validationLines()).toEqual(lines);
  });

  it("fails with one numbered line per failed rule, for the form to show", () => {
    // A date of "x" and a code of "c" pass, since these two rules ask for presence and not for a
    // readable value.
    const record = new InspectionRequest({ requestDate: "x", processCode: "c" });
    expect(record.validateInstance()).toBe(false);
    expect(record.validationLines()).toEqual([
      '1. Field "folderRSN" must be present',
      '2. Field "processRSN" must be present',
    ]);
    expect(new InspectionRequest(complete).validateInstance()).toBe(true);
    expect(new InspectionRequest(complete).validationLines()).toEqual([]);
  });
});
