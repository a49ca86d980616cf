/*
 * Checks how a case-details reply becomes store records, a header, description items and fee text.
 * fillPermitDetails takes a decoded body and a variant, writes the body's lists into stores found
 * by id, and gives back the header with its keys lower-cased. permitDetailItems and feeHeaderText
 * then turn such a header and a fee store into the text that is shown, with the date and money
 * helpers doing the wording. The stores are shared through Store.lookup, so they are set up anew
 * before each test. The expected days also depend on the time zone chosen when the module loads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FolderFees, FolderProcesses } from "../../../../src/app/store/CaseDetails.ts";
import type { Processes } from "../../../../src/app/store/Processes.ts";
import { readServerDate, serverDateText } from "../../../../src/app/util/Dates.ts";
import { amountInCents } from "../../../../src/app/util/Money.ts";
import {
  feeHeaderText,
  fillPermitDetails,
  permitDetailItems,
} from "../../../../src/app/util/PermitDetails.ts";
import type { Model } from "../../../../src/platform/data/Model.ts";
import { Store } from "../../../../src/platform/data/Store.ts";
import { caseStores, freshStart, westOfUtc } from "../../support.ts";

// The zone must be set before a date is read. West of UTC, 02:00 UTC on March 16 is still the
// evening of March 15, which the zoned case below expects, and a date-only text wrongly read as
// UTC midnight would show the day before.
westOfUtc();

// The stores are made after the fresh start, in that order, so that each test counts just the
// records it put in itself.
beforeEach(() => {
  freshStart();
  caseStores();
});

const records = (id: string) => Store.lookup<Store<Model>>(id).getRange();
const values = (id: string, field: string) => records(id).map((r) => r.get(field));
/**
 * A body without a usable wsRestFolder fills no lists, so the tests that expect records send this
 * header or one of their own along.
 */
const HEADER = { FolderRSN: 42, FolderNumber: "BLD-1" };

describe("the dates of a reply", () => {
  it.each([
    ["a date-only text is that day on the device", "2026-03-16", "03/16/2026"],
    ["a date and time without a zone is local", "2026-03-16T23:30:00", "03/16/2026"],
    ["a date and time with a zone is converted", "2026-03-16T02:00:00Z", "03/15/2026"],
    ["the server's timestamp form", "2026-03-16 00:00:00.0", "03/16/2026"],
    ["a written-out date", "Mar 16, 2026", "03/16/2026"],
    ["milliseconds since 1970", Date.UTC(2026, 2, 16, 12), "03/16/2026"],
    ["an unreadable text stays as it came", "next week", "next week"],
    ["an impossible day stays as it came", "2026-02-30", "2026-02-30"],
    ["an object stays as it came, in its text form", { day: 16 }, '{"day":16}'],
    ["a list stays as it came, in its text form", ["2026-03-16"], '["2026-03-16"]'],
    ["a date-only text with blanks around it", " 2026-03-16 ", "03/16/2026"],
    ["a date as the engine holds it", new Date(2026, 2, 16, 9), "03/16/2026"],
    ["a date that names no time as nothing", new Date(Number.NaN), ""],
    ["a blank text stays as it came", "  ", "  "],
    ["true stays as it came", true, "true"],
    ["null as nothing", null, ""],
  ])("%s", (_case, value, shown) => {
    expect(serverDateText(value)).toBe(shown);
  });

  it("reads a date-only text as local midnight", () => {
    // By the language, new Date("2026-03-16") is midnight UTC. The expected value is built from
    // local parts instead, where month 2 is March.
    expect(readServerDate("2026-03-16")).toEqual(new Date(2026, 2, 16));
  });
});

describe("decoding a case-details reply", () => {
  // Each row holds the variant, the reply member, the store it should fill and a sample element.
  // Processes have two routes: processnotes goes to folderProcessStore for a permit,
  // wsRestFolderProcess to processStore for an inspection.
  const MEMBERS = [
    ["permit", "wsRestBillPayment", "folderFeeStore", { FeeDesc: "Permit fee", FeeAmount: 10 }],
    ["permit", "folderpeople", "folderPeopleStore", { PeopleName: "Pat" }],
    ["permit", "processnotes", "folderProcessStore", { ProcessRSN: 7 }],
    ["permit", "folderinfo", "folderInfoStore", { InfoDesc: "Zone" }],
    ["inspection", "wsRestFolderProcess", "processStore", { ProcessRSN: 7 }],
  ] as const;
  // Each function builds a member's value from the sample element, and the number is how many
  // records should result. A lone object counts as a list of one. Combined with the five members
  // this gives 25 cases.
  const SHAPES: [string, (el: object) => unknown, number][] = [
    ["a list of two", (el) => [el, el], 2],
    ["a single object", (el) => el, 1],
    ["an empty list", () => [], 0],
    ["null", () => null, 0],
    ["missing", () => undefined, 0],
  ];

  it.each(
    MEMBERS.flatMap(([variant, member, storeId, el]) =>
      SHAPES.map(([shape, make, count]) => [variant, member, shape, storeId, make(el), count] as const),
    ),
  )("%s: %s as %s fills %s", (variant, member, _shape, storeId, value, count) => {
    fillPermitDetails({ wsRestFolder: HEADER, [member]: value }, variant);
    expect(records(storeId)).toHaveLength(count);
  });

  it("reads element keys in any letter case, the later of two spellings winning", () => {
    fillPermitDetails(
      {
        wsRestFolder: { FOLDERRSN: 42 },
        folderinfo: { INFODESC: "Zoning", InfoValue: "first", infovalue: "second" },
      },
      "permit",
    );
    // InfoValue and infovalue fall on the same key once lower-cased. They are taken in the order
    // of the reply, so "second" overwrites "first".
    expect(records("folderInfoStore")[0].data).toMatchObject({ infodesc: "Zoning", infovalue: "second" });
  });

  it.each([
    ["a header member in another letter case", { WsRestFolder: HEADER, processnotes: { processrsn: 1 } }],
    ["no header member", { processnotes: { processrsn: 1 } }],
    ["a header that is empty", { wsRestFolder: null, processnotes: { processrsn: 1 } }],
  ])("gives no header for %s, and empties only the processes", (_case, body) => {
    // Both process stores hold a record beforehand. Without a header, processStore is emptied,
    // while folderProcessStore must still hold 9 and not the 1 from the body.
    new FolderProcesses().add({ processrsn: 9 });
    Store.lookup<Processes>("processStore").add({ procrsn: 3 });
    expect(fillPermitDetails(body, "permit")).toBeUndefined();
    expect(records("processStore")).toHaveLength(0);
    expect(values("folderProcessStore", "processrsn")).toEqual([9]);
  });

  it("keeps the stores of the other variant as they were", () => {
    fillPermitDetails(
      { wsRestFolder: HEADER, wsRestBillPayment: { feeamount: 5 }, processnotes: [{}, {}] },
      "permit",
    );
    // The empty wsRestBillPayment is the point of this call: a permit reply would clear the fees
    // with it, but the inspection variant must not read it, so the one fee from before stays.
    fillPermitDetails(
      { wsRestFolder: HEADER, wsRestFolderProcess: { processrsn: 1 }, wsRestBillPayment: [] },
      "inspection",
    );
    expect([
      records("folderFeeStore").length,
      records("folderProcessStore").length,
      records("processStore").length,
    ]).toEqual([1, 2, 1]);
    // A permit reply empties processStore although the body carries a wsRestFolderProcess element,
    // since that member belongs to the inspection variant.
    fillPermitDetails({ wsRestFolder: HEADER, wsRestFolderProcess: { processrsn: 1 } }, "permit");
    expect(records("processStore")).toHaveLength(0);
  });

  it("gives the header with every key lower-cased and every value as received", () => {
    const header = fillPermitDetails(
      { wsRestFolder: { FolderRSN: 42, Extra: { a: 1 }, InDate: "2026-03-16" } },
      "inspection",
    );
    // InDate stays in the server's form here. Dates of the header are written as m/d/Y later, when
    // permitDetailItems makes the items.
    expect(header).toEqual({ folderrsn: 42, extra: { a: 1 }, indate: "2026-03-16" });
  });

  it("makes process records of the inspection variant, dates written and the schedule kept as a date", () => {
    fillPermitDetails(
      {
        wsRestFolder: HEADER,
        wsRestFolderProcess: [
          {
            ProcessRSN: "11",
            ScheduleDate: "2026-03-16",
            StartDate: "",
            EndDate: null,
            ProcessDesc: "Framing",
            StatusDesc: "Scheduled",
          },
          { ProcessRSN: 12, ScheduleDate: "someday" },
        ],
      },
      "inspection",
    );
    const [first, second] = records("processStore");
    // The text "11" arrives in procrsn as the number 11. An empty StartDate becomes null in this
    // store, unlike in the process notes, where an empty text is kept.
    expect(first.data).toMatchObject({
      procrsn: 11,
      scheduledate: "03/16/2026",
      startdate: null,
      enddate: null,
      procdesc: "Framing",
      status: "Scheduled",
      isHeader: false,
    });
    expect(first.get("scheduledate_date")).toEqual(new Date(2026, 2, 16));
    // A date that can't be read keeps its text for showing, but its typed twin is null, so code
    // that calculates with scheduledate_date has to allow for null.
    expect([second.get("scheduledate"), second.get("scheduledate_date")]).toEqual(["someday", null]);
  });

  it("makes process notes with the case's key and written dates, an empty date staying as it came", () => {
    fillPermitDetails(
      {
        wsRestFolder: { FolderRSN: "42" },
        processnotes: {
          ProcessRSN: 5,
          FolderRSN: 999,
          ScheduleDate: "",
          StartDate: "2026-01-05",
          EndDate: null,
          AttemptCount: "2",
        },
      },
      "permit",
    );
    // The key comes from the header, "42" turned into the number 42, and overrides the 999 that
    // the note itself carries.
    expect(records("folderProcessStore")[0].data).toMatchObject({
      processrsn: 5,
      folderrsn: 42,
      scheduledate: "",
      startdate: "01/05/2026",
      enddate: null,
      attemptcount: 2,
    });
  });

  it("orders information items by group and processes by group code then title, keeping reply order and twins", () => {
    fillPermitDetails(
      {
        wsRestFolder: HEADER,
        folderinfo: [
          { infogroup: "Zoning", infodesc: "z1" },
          { infogroup: "Building", infodesc: "b1" },
          { infodesc: "none" },
          { infogroup: "Zoning", infodesc: "z2" },
        ],
        processnotes: [
          { processrsn: 1, processgroupcode: 20, processgroupdesc: "Alpha" },
          { processrsn: 2, processgroupcode: 10, processgroupdesc: "Zulu" },
          { processrsn: 3, processgroupcode: 20, processgroupdesc: "Able" },
          { processrsn: 2, processgroupcode: 10, processgroupdesc: "Zulu" },
          { processrsn: 4, processgroupdesc: "No code" },
        ],
      },
      "permit",
    );
    // An item without a group sorts first, then Building, then Zoning. z1 stays before z2 because
    // items of equal group keep the order of the reply.
    expect(values("folderInfoStore", "infodesc")).toEqual(["none", "b1", "z1", "z2"]);
    // The process without a code comes first, then both records of code 10, as twins are not
    // merged. Within code 20, "Able" (3) precedes "Alpha" (1).
    expect(values("folderProcessStore", "processrsn")).toEqual([4, 2, 2, 3, 1]);
  });
});

describe("description items", () => {
  const items = (header: Record<string, unknown>) =>
    permitDetailItems(header).map((i) => [i.label, i.detail]);

  it("come in their fixed order, dates written as m/d/Y", () => {
    // The keys are given in a jumbled order, with the number last, so the order of the result can
    // only come from the function.
    expect(
      items({
        folderdescription: "New house",
        expirydate: "2027-03-16",
        issuedate: "2026-03-16",
        workdesc: "New",
        subdesc: "Residential",
        foldertype: "Building",
        indate: "2026-02-09",
        statusdesc: "Issued",
        address: "1 Main St",
        foldernumber: "BLD-1",
      }),
    ).toEqual([
      ["Permit Number", "BLD-1"],
      ["Address", "1 Main St"],
      ["Status", "Issued"],
      ["Application Date", "02/09/2026"],
      ["Type", "Building"],
      ["Sub Type", "Residential"],
      ["Work Type", "New"],
      ["Issue", "03/16/2026"],
      ["Expiry", "03/16/2027"],
      ["Description", "New house"],
    ]);
  });

  it.each([
    ["the number 0 gives no item", { foldernumber: 0 }, []],
    ["the digit zero as text gives one", { foldernumber: "0" }, [["Permit Number", "0"]]],
    ["a number shows its digits", { foldernumber: 200101 }, [["Permit Number", "200101"]]],
    [
      "false, null, empty text and an empty list give none",
      { address: false, statusdesc: null, foldertype: "", subdesc: [] },
      [],
    ],
    [
      "a missing date leaves the others in order",
      { foldernumber: "A", statusdesc: "Open" },
      [
        ["Permit Number", "A"],
        ["Status", "Open"],
      ],
    ],
    ["an unreadable date shows as it came", { issuedate: "pending" }, [["Issue", "pending"]]],
    [
      "escaped line breaks and slashes are cleaned",
      { folderdescription: "a\\r\\nb \\/ c" },
      [["Description", "a<br/>b / c"]],
    ],
    ["real line breaks are left alone", { folderdescription: "a\r\nb" }, [["Description", "a\r\nb"]]],
  ])("%s", (_case, header, expected) => {
    // The rule is not plain truthiness, since an empty list is truthy in JavaScript and still
    // gives no item. In the cleaning case the input holds backslashes as characters: the escaped
    // \r\n pair becomes one <br/> and \/ becomes a slash.
    expect(items(header)).toEqual(expected);
  });
});

describe("the fee header and fee amounts", () => {
  it.each([
    [
      "two fees",
      [
        [100, 0],
        [25.5, 25.5],
      ],
      "Total: $125.50 Balance: $25.50",
    ],
    ["no fees", [], "Total: $0.00 Balance: $0.00"],
    [
      "amounts written as money texts",
      [
        ["$1,250.00", "$1,250.00"],
        [0.125, "10%"],
      ],
      "Total: $1250.13 Balance: $1260.00",
    ],
    [
      "amounts that are no number add nothing",
      [
        ["n/a", null],
        [5, ""],
      ],
      "Total: $5.00 Balance: $0.00",
    ],
  ])("%s", (_case, fees, header) => {
    const store = new FolderFees();
    // Each pair is a fee amount and its balance. For the money texts the total is 1250 + 0.125 =
    // 1250.125, written 1250.13, and the balance is 1250 + 10 = 1260, the percent sign being
    // ignored.
    store.addAll((fees as unknown[][]).map(([feeamount, webfeebalance]) => ({ feeamount, webfeebalance })));
    expect(feeHeaderText(store)).toBe(header);
  });

  it.each([
    [12.5, "12.50"],
    [1234.567, "1234.57"],
    [1.005, "1.00"],
    [-5, "-5.00"],
    [Number.NaN, ""],
    [null, ""],
  ])("a fee box writes %s as %j after its $", (value, shown) => {
    // 1.005 is held in binary as slightly less than that, so it rounds down to 1.00. NaN and null
    // give an empty text rather than 0.00.
    expect(amountInCents(value)).toBe(shown);
  });
});
