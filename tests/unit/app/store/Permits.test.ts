/*
 * Checks how a list reply, a set of named columns each with its values, turns into column
 * descriptions and rows in the two case stores. Most tests start from fresh stores and a stubbed
 * app, hand a reply straight to the store's success handler through parse, and then read the
 * stores, the header mock, the load mocks and the titles of shown messages. The stores report to
 * one host object that joins a real CaseLists, for requests and failures, with mocks for the
 * screen side. The reload tests near the end go the longer way, through a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { CaseLists } from "../../../../src/app/controller/permit/CaseLists.ts";
import {
  type CaseStore,
  Inspections,
  Permits,
  ValidColumns,
  ValidInspectionColumns,
} from "../../../../src/app/store/Permits.ts";
import type { ServiceReply } from "../../../../src/app/types.ts";
import {
  type AppStub,
  downloadedSettings,
  fetchReply,
  freshStart,
  shownTitles,
  signedIn,
  stubApp,
} from "../../support.ts";

/**
 * These shared variables get new objects before each test. While the describe bodies are being
 * collected they are still undefined, so helpers and table entries must look them up inside
 * functions that run with the test.
 */
let app: AppStub;
let header: { setCells: Mock };
let controller: {
  requestCases: (store: CaseStore) => void;
  caseListFailed: (failure: unknown) => void;
  loadPermitList: Mock;
  loadInspectionList: Mock;
  getInspectionListHeader: () => { setCells: Mock } | undefined;
};
let columns: { permit: ValidColumns; inspection: ValidInspectionColumns };
let stores: { permit: Permits; inspection: Inspections };

// The order matters: the stub app has to exist before CaseLists receives it, and the stores need
// their listHost before a test parses a reply, because the host is how they reach the header and
// the list views.
beforeEach(() => {
  freshStart();
  app = stubApp();
  header = { setCells: vi.fn() };
  // The list job of the case lists' controller sends the requests and shows the failures.
  const lists = new CaseLists(app as never, { permitTab: () => undefined, inspectionTab: () => undefined });
  // Requests and failures go through the real CaseLists, so a failure ends up in app.showMessage,
  // where the tests look for it. The two load functions are bare mocks that only record being
  // called.
  controller = {
    requestCases: (store) => lists.requestCases(store),
    caseListFailed: (failure) => lists.caseListFailed(failure),
    loadPermitList: vi.fn(),
    loadInspectionList: vi.fn(),
    // Hands out the same header object every time, so all setCells calls of one test collect on a
    // single mock.
    getInspectionListHeader: () => header,
  };
  // The stores get a function instead of the column store itself, and it reads `columns` when
  // called. The tests can therefore inspect `columns` directly after a parse.
  columns = { permit: new ValidColumns(), inspection: new ValidInspectionColumns() };
  stores = {
    permit: new Permits(() => columns.permit),
    inspection: new Inspections(() => columns.inspection),
  };
  stores.permit.listHost = controller;
  stores.inspection.listHost = controller;
  // Keeps expected failures out of the test output. It also turns console.error into a mock whose
  // calls the diagnostics test reads back.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

// Puts the real console.error back; without this the silencing would reach beyond the test that
// set it up.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Plays the part of the service: it builds a reply and passes it on with the error or null. When
 * responseData is undefined the property is left off altogether, which stands for a reply without
 * data, while null or 42 would be set as data.
 */
function parse(store: CaseStore, responseData: unknown, error: Error | null = null): void {
  const reply = { request: {} } as ServiceReply;
  if (responseData !== undefined) reply.responseData = responseData;
  // The handler is run with the store as its `this`, with no request sent, so whatever it does
  // synchronously is finished when parse returns.
  store.genericPermitListRequestsuccess.call(store, reply, error);
}

/** The rows as plain objects, fields in their order. */
const rows = (store: CaseStore) => store.getRange().map((r) => ({ ...r.data }));
/**
 * Each description is copied into a new object, so a list taken before a parse can be compared
 * with the store afterwards even if the store's own records have changed.
 */
const columnsOf = (store: ValidColumns) => store.getRange().map((c) => ({ ...c.data }));

/** A small reply as the server sends it, parsed from its JSON text so that 12.50 arrives as written. */
const reply = () =>
  JSON.parse(`[
    {"columnName": "FOLDERRSN", "columnValues": [1001, 1002]},
    {"columnName": "Permit No_1_20", "columnValues": ["BP-1", "BP-2"]},
    {"columnName": "StatusCode", "columnValues": [2, 1]},
    {"columnName": "Fee_2_10", "columnValues": [12.50, 100]}
  ]`);

// The whole block runs once for each store, since both must read replies alike. The three helpers
// are functions because `stores`, `columns` and `controller` are filled only when a test starts.
describe.each(["permit", "inspection"] as const)("the %s list parse", (tab) => {
  const store = () => stores[tab];
  const columnStore = () => columns[tab];
  const listView = () => (tab === "permit" ? controller.loadPermitList : controller.loadInspectionList);

  it("makes column descriptions and rows, then adds the list view", () => {
    parse(store(), reply());
    // A name splits at its underscores: "Permit No_1_20" gives the lower-cased label "permit no",
    // order 1 and width 20. FOLDERRSN and StatusCode carry no order or width, so they get no
    // description.
    expect(columnsOf(columnStore())).toEqual([
      { columnname: "permit no", columnlabel: "permit no", columnwidth: 20, displayorder: 1 },
      { columnname: "fee", columnlabel: "fee", columnwidth: 10, displayorder: 2 },
    ]);
    // The case key keeps its type, 1001 staying a number, while other values become text. The
    // 12.50 of the reply is the number 12.5 once JSON is parsed, hence "12.5". StatusCode has no
    // description but still fills a field in each row.
    expect(rows(store())).toStrictEqual([
      { FolderRSN: 1001, "permit no": "BP-1", statuscode: "2", fee: "12.5" },
      { FolderRSN: 1002, "permit no": "BP-2", statuscode: "1", fee: "100" },
    ]);
    // The case key doubles as the record's id, so a row can be found by the number 1002.
    expect(store().getById(1002)?.get("permit no")).toBe("BP-2");
    expect(listView()).toHaveBeenCalledTimes(1);
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  // Each entry holds a title, the reply's data and the rows expected from it. FolderRSN is written
  // out even where it is undefined, because toStrictEqual tells a field holding undefined from a
  // field that is absent.
  it.each<[string, unknown, Record<string, unknown>[]]>([
    [
      "a single column object as a list of one",
      { columnName: "Address_1_40", columnValues: ["1 Main St", "2 Elm St"] },
      [
        { FolderRSN: undefined, address: "1 Main St" },
        { FolderRSN: undefined, address: "2 Elm St" },
      ],
    ],
    [
      "rows counted by the first column; shorter columns end early, longer ones are cut",
      [
        { columnName: "Address_1_40", columnValues: ["a", "b", "c"] },
        { columnName: "FOLDERRSN", columnValues: [1, 2] },
        { columnName: "Owner_2_20", columnValues: ["x"] },
        { columnName: "Phone", columnValues: ["p1", "p2", "p3", "p4"] },
      ],
      [
        { FolderRSN: 1, address: "a", owner: "x", phone: "p1" },
        { FolderRSN: 2, address: "b", owner: undefined, phone: "p2" },
        { FolderRSN: undefined, address: "c", owner: undefined, phone: "p3" },
      ],
    ],
    [
      "the case key in any letter case, kept as given",
      [
        { columnName: "FolderRsn", columnValues: [1001, "A-7", "null"] },
        { columnName: "Type_1_10", columnValues: ["B", "E", "P"] },
      ],
      [
        { FolderRSN: 1001, type: "B" },
        { FolderRSN: "A-7", type: "E" },
        { FolderRSN: "null", type: "P" },
      ],
    ],
    [
      "a name that only begins with the case key as an ordinary column",
      [
        { columnName: "folderrsn", columnValues: [7] },
        { columnName: "FOLDERRSN_3_15", columnValues: ["shown"] },
        { columnName: "FolderRSN_Old", columnValues: [6] },
      ],
      [{ FolderRSN: 7, folderrsn: "shown", folderrsn_old: "6" }],
    ],
    [
      "hidden columns (no or one underscore) under their whole name lower-cased",
      [
        { columnName: "StatusCode", columnValues: [2] },
        { columnName: "Issue_Date", columnValues: ["01/02/2027"] },
      ],
      [{ FolderRSN: undefined, statuscode: "2", issue_date: "01/02/2027" }],
    ],
    [
      "the text null as empty, other spellings as written, the JSON null as no value",
      [
        { columnName: "A_1_10", columnValues: ["null"] },
        { columnName: "B_2_10", columnValues: ["NULL"] },
        { columnName: "C_3_10", columnValues: ["Null"] },
        { columnName: "D_4_10", columnValues: [null] },
        { columnName: "hidden", columnValues: ["null"] },
      ],
      [{ FolderRSN: undefined, a: "", b: "NULL", c: "Null", d: null, hidden: "" }],
    ],
    [
      "numbers in shortest form and yes/no values as text",
      [
        { columnName: "FOLDERRSN", columnValues: [5] },
        { columnName: "Balance_1_10", columnValues: [12.5] },
        { columnName: "Zero_2_10", columnValues: [0] },
        { columnName: "Paid_3_10", columnValues: [true] },
        { columnName: "Closed", columnValues: [false] },
      ],
      [{ FolderRSN: 5, balance: "12.5", zero: "0", paid: "true", closed: "false" }],
    ],
    [
      "two display columns with equal labels sharing one field, the later value standing",
      [
        { columnName: "Owner_1_10", columnValues: ["first"] },
        { columnName: "OWNER_2_20", columnValues: ["second"] },
      ],
      [{ FolderRSN: undefined, owner: "second" }],
    ],
    [
      "two columns of one name in different letter case, the later value standing",
      [
        { columnName: "Note", columnValues: ["first"] },
        { columnName: "NOTE", columnValues: ["second"] },
      ],
      [{ FolderRSN: undefined, note: "second" }],
    ],
    [
      "a column of only case keys as rows with a case key alone",
      [{ columnName: "FOLDERRSN", columnValues: [1, 2] }],
      [{ FolderRSN: 1 }, { FolderRSN: 2 }],
    ],
    [
      "an empty first column as no rows, whatever the others hold",
      [
        { columnName: "Address_1_40", columnValues: [] },
        { columnName: "FOLDERRSN", columnValues: [1, 2] },
        { columnName: "Owner_2_20" },
      ],
      [],
    ],
    ["an empty list as no rows", [], []],
  ])("reads %s", (_what, data, expected) => {
    // A row is put in first so that the cases expecting no rows prove the store was emptied.
    // Without it they would pass even if the parse did nothing to the rows.
    stores[tab].add({ FolderRSN: "previous" });
    parse(store(), data);
    expect(rows(store())).toStrictEqual(expected);
    // The list view is loaded once for every well-formed reply, also when it leaves no rows.
    expect(listView()).toHaveBeenCalledTimes(1);
    expect(app.showMessage).not.toHaveBeenCalled();
  });

  it.each([
    [
      "display, order and width from three parts",
      "Permit No_1_20",
      { columnname: "permit no", displayorder: 1, columnwidth: 20 },
    ],
    [
      "a fourth part ignored",
      "Fee Amount_4_25_extra",
      { columnname: "fee amount", displayorder: 4, columnwidth: 25 },
    ],
    [
      "whole numbers read up to the first other character",
      "Issue Date_ 3_10px",
      { columnname: "issue date", displayorder: 3, columnwidth: 10 },
    ],
    [
      "a label of any characters but the underscore",
      "(Type) / Sub-Type_2_15",
      { columnname: "(type) / sub-type", displayorder: 2, columnwidth: 15 },
    ],
    ["a case-key label", "FOLDERRSN_3_15", { columnname: "folderrsn", displayorder: 3, columnwidth: 15 }],
  ])("describes a column with %s", (_what, columnName, expected) => {
    // Empty value lists are enough here because descriptions are made from the column names alone.
    // The label is expected to equal the lower-cased name in every case.
    parse(store(), [{ columnName, columnValues: [] }]);
    expect(columnsOf(columnStore())).toEqual([{ ...expected, columnlabel: expected.columnname }]);
  });

  it.each([
    ["the case key", "FOLDERRSN"],
    ["a name without an underscore", "StatusCode"],
    ["a name with one underscore", "Issue_Date"],
  ])("describes no column for %s", (_what, columnName) => {
    parse(store(), [{ columnName, columnValues: [1] }]);
    expect(columnStore().getCount()).toBe(0);
  });

  it("keeps the column descriptions in display order, equal orders in reply order", () => {
    // The orders arrive as 3, 1, 2, 2, 0 and must come out as 0, 1, 2, 2, 3. B2 stands before B1
    // in the reply on purpose: a tie settled by name instead of reply order would swap them.
    parse(store(), [
      { columnName: "C_3_10", columnValues: [] },
      { columnName: "A_1_10", columnValues: [] },
      { columnName: "B2_2_10", columnValues: [] },
      { columnName: "B1_2_10", columnValues: [] },
      { columnName: "Z_0_10", columnValues: [] },
    ]);
    expect(
      columnStore()
        .getRange()
        .map((c) => c.columnname),
    ).toEqual(["z", "a", "b2", "b1", "c"]);
  });

  it("replaces the previous reply's columns and rows", () => {
    parse(store(), reply());
    // The second reply has no column in common with the first except the case key, so any
    // description or row left over from the first would show up in the comparisons below.
    parse(store(), [
      { columnName: "FOLDERRSN", columnValues: [9] },
      { columnName: "Address_1_40", columnValues: ["9 Oak St"] },
    ]);
    expect(
      columnStore()
        .getRange()
        .map((c) => c.columnname),
    ).toEqual(["address"]);
    expect(rows(store())).toStrictEqual([{ FolderRSN: 9, address: "9 Oak St" }]);
  });

  describe("replies that change nothing", () => {
    // Fills the stores with a good reply and then clears the recorded calls, so that the checks
    // for "not called" see only what the second parse does. Clearing keeps the mocks in place.
    beforeEach(() => {
      parse(store(), reply());
      vi.clearAllMocks();
    });

    // Expects a snapshot taken after the filling reply and before the parse under test. It
    // compares contents and also requires that neither the header nor the list view was touched.
    const unchanged = (before: { rows: unknown; columns: unknown }) => {
      expect(rows(store())).toStrictEqual(before.rows);
      expect(columnsOf(columnStore())).toStrictEqual(before.columns);
      expect(header.setCells).not.toHaveBeenCalled();
      expect(listView()).not.toHaveBeenCalled();
    };

    it("leaves everything as it was on a reply without data (204), showing nothing", () => {
      const before = { rows: rows(store()), columns: columnsOf(columnStore()) };
      // With neither data nor error there is nothing to show and nothing to replace. This differs
      // from an empty list, which does empty the store.
      parse(store(), undefined);
      unchanged(before);
      expect(app.showMessage).not.toHaveBeenCalled();
    });

    it("shows the error it is given once and changes nothing", () => {
      const before = { rows: rows(store()), columns: columnsOf(columnStore()) };
      parse(store(), undefined, new Error("Error loading: getGenericPermitList"));
      unchanged(before);
      expect(shownTitles(app)).toEqual(["Error loading: getGenericPermitList"]);
    });

    it("shows the error even when data came with it", () => {
      const before = { rows: rows(store()), columns: columnsOf(columnStore()) };
      // The data here would make a valid column and row by itself, so the unchanged stores show
      // that the error is looked at first and the data is then ignored.
      parse(
        store(),
        [{ columnName: "X_1_1", columnValues: [1] }],
        new Error("Invalid response, Can't be parsed.."),
      );
      unchanged(before);
      expect(shownTitles(app)).toEqual(["Invalid response, Can't be parsed.."]);
    });
  });

  // Every entry breaks the column form at a different point: the name, the values of the first
  // column, the values of a later one, or the reply as a whole. A missing value list counts as
  // malformed in a later column only when the first column gives at least one row.
  it.each([
    ["a column without a name", [{ columnName: "FOLDERRSN", columnValues: [1] }, { columnValues: ["x"] }]],
    ["a column whose name is not a text", [{ columnName: 5, columnValues: [1] }]],
    [
      "a first column without values",
      [{ columnName: "Address_1_40" }, { columnName: "FOLDERRSN", columnValues: [1] }],
    ],
    [
      "a first column whose values are not a list",
      [{ columnName: "Address_1_40", columnValues: "1 Main St" }],
    ],
    [
      "a later column without values while there are rows",
      [{ columnName: "A_1_10", columnValues: [1] }, { columnName: "B_2_10" }],
    ],
    ["a reply that is not a column", 42],
    ["a list holding null", [null]],
  ])("shows a message for a malformed reply (%s) and keeps the previous rows", (_what, data) => {
    parse(store(), reply());
    // The slice gives the test an array of its own, holding the same record objects, so the
    // comparison cannot follow changes made to the store's array.
    const previous = store().getRange().slice();
    vi.clearAllMocks();

    parse(store(), data);

    expect(app.showMessage).toHaveBeenCalledTimes(1);
    const [title] = shownTitles(app);
    // Only a non-empty title is required, so the wording of these messages may change without
    // breaking the test.
    expect(typeof title === "string" && title.length > 0).toBe(true);
    expect(store().getRange()).toEqual(previous);
    // Identity is checked as well as equality: the old records must still be the ones in the
    // store, not new ones built with equal contents. Column descriptions are left out, since the
    // header is already rebuilt by the time rows are read.
    expect(store().getRange()[0]).toBe(previous[0]);
    expect(listView()).not.toHaveBeenCalled();
  });
});

describe("a long list", () => {
  // Builds a reply of `count` rows with case keys counting from 1. The tag goes into each permit
  // number, so a row such as "B-60" tells which reply it came from.
  const longReply = (count: number, tag: string) => [
    { columnName: "FOLDERRSN", columnValues: Array.from({ length: count }, (_, i) => i + 1) },
    {
      columnName: "Permit No_1_20",
      columnValues: Array.from({ length: count }, (_, i) => `${tag}-${i + 1}`),
    },
  ];
  // Waits for an animation frame and then a short timer, giving work that was put off by either
  // means a chance to run.
  const settled = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

  it("shows its first screen at once and every row, in reply order, right after", async () => {
    parse(stores.permit, longReply(120, "A"));
    // Of 120 rows, 50 are in the store as soon as parse returns; the other 70 follow
    // asynchronously, which is why the full count is polled for below. The list view is loaded
    // once, without waiting for them.
    expect(stores.permit.getCount()).toBe(50);
    expect(controller.loadPermitList).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(stores.permit.getCount()).toBe(120));
    expect(stores.permit.getRange().map((r) => r.get("FolderRSN"))).toEqual(
      Array.from({ length: 120 }, (_, i) => i + 1),
    );
    expect(stores.permit.getAt(119)?.get("permit no")).toBe("A-120");
  });

  // The newer reply has 60 rows, more than the first 50, so it has a remainder of its own.
  // Dropping the older remainder must not drop that one, hence the expected 60 and "B-60".
  it.each([
    ["a refresh that empties the list", () => stores.permit.removeAll(), 0, undefined],
    ["a newer reply", () => parse(stores.permit, longReply(60, "B")), 60, "B-60"],
  ])("drops the rest of an older reply after %s", async (_name, between, count, last) => {
    parse(stores.permit, longReply(120, "A"));
    // This runs in the same turn as the parse, before any frame or timer can fire, so the older
    // reply's remaining rows are still waiting at this point.
    between();
    await settled();
    await settled();
    expect(stores.permit.getCount()).toBe(count);
    expect(stores.permit.last()?.get("permit no")).toBe(last);
  });
});

describe("order and width parts", () => {
  // Leading blanks and a sign are accepted and reading stops at the first other character: "1,5"
  // gives 1, " 3" gives 3, "10px" gives 10 and "-5" stays negative. "$20" has no digit to start
  // with and gives NaN.
  it.each([
    ["Amount_1,5_40", 1, 40],
    ["Fee_1_$20", 1, Number.NaN],
    ["Size_ 3_10px", 3, 10],
    ["Code_+2_-5", 2, -5],
  ])("%s reads as a general integer parse", (name, order, width) => {
    parse(stores.permit, [{ columnName: name, columnValues: [] }]);
    expect(columns.permit.first()?.get("displayorder")).toBe(order);
    // toBe compares with Object.is, so the expected NaN matches a NaN width, which === would not.
    expect(columns.permit.first()?.get("columnwidth")).toBe(width);
  });
});

describe("diagnostics", () => {
  it("never write the whole body of a reply that could not be decoded to the console", () => {
    // The text is repeated to make a long body. The check at the end looks for it unbroken, so a
    // shortened excerpt in the log is allowed.
    const body = `<html>${"Pat Builder, 12 Elm St, 555-0100; ".repeat(20)}</html>`;
    parse(stores.permit, undefined, new Error(`You're trying to decode an invalid JSON String: ${body}`));
    // An Error argument is spelled out with its message and stack, because the console would print
    // the stack too and the body could appear in either.
    const logged = (console.error as unknown as Mock).mock.calls
      .flat()
      .map((arg) => (arg instanceof Error ? `${arg.message}\n${arg.stack}` : String(arg)))
      .join("\n");
    expect(logged).not.toContain(body);
  });
});

describe("the Inspections header", () => {
  it("gets one cell per column description, title-cased, with its relative width, in display order", () => {
    // The columns come in the order 3, 1, 2 to show the sorting. The flex is the width divided by
    // ten, so 15 becomes 1.5. Only the first letter of a blank-separated word is raised, even
    // behind a bracket, so "date/time" becomes "Date/time", and the double blank in "Permit  No"
    // survives.
    parse(stores.inspection, [
      { columnName: "FOLDERRSN", columnValues: [1] },
      { columnName: "(type)_3_15", columnValues: ["B"] },
      { columnName: "Permit  No_1_10", columnValues: ["BP-1"] },
      { columnName: "issue date/time_2_20", columnValues: ["x"] },
      { columnName: "hidden", columnValues: ["h"] },
    ]);
    expect(header.setCells).toHaveBeenCalledTimes(1);
    expect(header.setCells.mock.calls[0][0]).toEqual([
      { text: "Permit  No", flex: 1 },
      { text: "Issue Date/time", flex: 2 },
      { text: "(Type)", flex: 1.5 },
    ]);
  });

  it.each([
    ["a reply of case keys only", [{ columnName: "FOLDERRSN", columnValues: [1] }]],
    ["an empty list", []],
  ])("loses all its cells on %s", (_what, data) => {
    parse(stores.inspection, data);
    // The header must be called with an empty list and not skipped, or the cells of the previous
    // reply would stay above the new list.
    expect(header.setCells).toHaveBeenCalledWith([]);
  });

  it("is rebuilt before the rows are read, so a later malformed column leaves the new header", () => {
    // The first column gives one row, so the second column's missing values make the reply
    // malformed. By then both descriptions exist and the header has been set, while the list view
    // is not loaded.
    parse(stores.inspection, [{ columnName: "A_1_10", columnValues: [1] }, { columnName: "B_2_20" }]);
    expect(header.setCells).toHaveBeenCalledWith([
      { text: "A", flex: 1 },
      { text: "B", flex: 2 },
    ]);
    expect(controller.loadInspectionList).not.toHaveBeenCalled();
  });

  it("is not touched by the My Permits parse", () => {
    parse(stores.permit, reply());
    expect(header.setCells).not.toHaveBeenCalled();
    expect(controller.loadInspectionList).not.toHaveBeenCalled();
    expect(columns.inspection.getCount()).toBe(0);
  });

  it("is skipped when the main screen is gone (a reply after log-off), the stores still filled", () => {
    // Without a host there is no header and no list view to reach. The parse must pass over both
    // and still store the two rows, without showing a message.
    stores.inspection.listHost = undefined;
    parse(stores.inspection, reply());
    expect(stores.inspection.getCount()).toBe(2);
    expect(app.showMessage).not.toHaveBeenCalled();
  });
});

describe("reload", () => {
  // The stubbed fetch needs its own undoing, as restoring mocks does not put back globals replaced
  // with stubGlobal.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(["permit", "inspection"] as const)(
    "shows the refusal of the %s list request as a message and sends nothing",
    (tab) => {
      const fetchMock = vi.fn();
      vi.stubGlobal("fetch", fetchMock);
      // Neither settings nor a sign-in were set up in this test, so the request is refused before
      // the overlay appears or fetch is called.
      stores[tab].reload();
      expect(shownTitles(app)).toEqual(["Invalid Server Connection Settings"]);
      expect(app.showOverlay).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Both stores ask for their list in the same way; the InspectionsTab value in the request body
  // is what tells the two requests apart.
  it.each([
    ["permit", "InspectionsTab=N"],
    ["inspection", "InspectionsTab=Y"],
  ] as const)("refills the %s store from the server's reply", async (tab, body) => {
    // Both calls must come before reload, which is otherwise refused as in the test above.
    downloadedSettings();
    signedIn();
    const fetchMock = vi.fn(async () => fetchReply(200, JSON.stringify(reply())));
    vi.stubGlobal("fetch", fetchMock);

    stores[tab].reload();

    // Checked without waiting, so the overlay has to be up and the request sent by the time reload
    // returns. Only the filling of the stores is awaited.
    expect(app.showOverlay).toHaveBeenCalledWith("Loading Permits, Wait...");
    expect((fetchMock.mock.calls[0] as unknown[])[1]).toMatchObject({ body });
    await vi.waitFor(() => expect(stores[tab].getCount()).toBe(2));
    expect(columns[tab].getCount()).toBe(2);
    expect(app.showMessage).not.toHaveBeenCalled();
  });
});
