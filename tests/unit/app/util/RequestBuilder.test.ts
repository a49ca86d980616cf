/*
 * Checks the request descriptors that RequestBuilder makes, without sending anything. A table of
 * builders with their endpoints and form fields is run through several situations: settings and
 * session in place, settings invalid, nobody signed in. The builders read both the settings and
 * the session at the moment they are called, so each test has to set these up before it builds.
 * Invalid settings are reported ahead of an absent session, and the sign-in is the one request in
 * the table that does without a session.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ServerSetting } from "../../../../src/app/model/ServerSetting.ts";
import type { InspectionRequestData, RequestDescriptor } from "../../../../src/app/types.ts";
import { Common } from "../../../../src/app/util/Common.ts";
import { RequestBuilder } from "../../../../src/app/util/RequestBuilder.ts";
import { ServiceError } from "../../../../src/app/util/ServiceError.ts";
import { encodeForm } from "../../../../src/platform/net/http.ts";
import { downloadedSettings, freshStart, SERVICE, SETTINGS, signedIn } from "../../support.ts";

const LID = "LID-4711";
/**
 * The scope and the callback are compared by identity, so a builder has to pass on these very
 * objects and not copies.
 */
const scope = { name: "caller" };
function callback() {}

/**
 * The empty notes and owner number are there on purpose, since empty fields must still be sent.
 * Tests pass a copy made by spreading, which keeps this object unchanged between cases.
 */
const inspection: InspectionRequestData = {
  folderRSN: 1001,
  processRSN: "2002",
  requestDate: "03/15/2027",
  notes: "",
  ownernumber: "",
  contractornumber: "C 9",
  mobileClient: "Y",
  timeindicator: "AM",
};

type Build = () => RequestDescriptor;

/**
 * Each build is a function because a builder throws without settings; calling it while the table
 * is made would fail before a test has prepared them. The fields are pairs in a list so that their
 * order can be checked, and keys keep the type they were given, 1001 as a number and "2002" as a
 * text.
 */
const builders: [endpoint: string, build: Build, fields: [string, unknown][]][] = [
  [
    "publicPortalLogon",
    () => RequestBuilder.GetLoginRequest("pat@example.com", "s3cret pw", scope, callback),
    [
      ["emailAddress", "pat@example.com"],
      ["password", "s3cret pw"],
    ],
  ],
  [
    "getGenericPermitList",
    () => RequestBuilder.GetGenericPermitList("permit", scope, callback),
    [["InspectionsTab", "N"]],
  ],
  [
    "getGenericPermitDetails",
    () => RequestBuilder.GetGenericPermitDetails(1001, "inspection", scope, callback),
    [
      ["folderRSN", 1001],
      ["InspectionsTab", "Y"],
    ],
  ],
  [
    "inspectionRequestMobile",
    () => RequestBuilder.InspectionRequest({ ...inspection }, scope, callback),
    [
      ["folderRSN", 1001],
      ["processRSN", "2002"],
      ["requestDate", "03/15/2027"],
      ["notes", ""],
      ["ownernumber", ""],
      ["contractornumber", "C 9"],
      ["mobileClient", "Y"],
      ["timeindicator", "AM"],
    ],
  ],
  [
    "getGenericInspectionResults",
    () => RequestBuilder.GetGenericInspectionResults(1001, "2002", scope, callback),
    [
      ["folderRSN", 1001],
      ["processRSN", "2002"],
    ],
  ],
  [
    "cancelInspectionMobile",
    () => RequestBuilder.cancelInspection([2002, "2003"], scope, callback),
    [["processRSN", '[2002,"2003"]']],
  ],
  [
    "getPermitListPayments",
    () => RequestBuilder.GetPermitListPayments([1001, "1002", 1003], scope, callback),
    [["folderRSN", '[1001,"1002",1003]']],
  ],
  ["logOff", () => RequestBuilder.logoff(scope, callback), [["lid", LID]]],
  [
    "getProcessAttempts",
    () => RequestBuilder.getProcessAttempts("1001", 2002, scope, callback),
    [
      ["folderRSN", "1001"],
      ["processRSN", 2002],
    ],
  ],
];

const allButSignIn = builders.filter(([endpoint]) => endpoint !== "publicPortalLogon");

/**
 * Runs a builder that is expected to throw and hands its error back for closer checks. An error of
 * another class fails the test in the catch block. The final throw stands outside the try, so a
 * builder that returns normally can't have that failure caught and taken for a refusal.
 */
function refusal(build: () => unknown): ServiceError {
  try {
    build();
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  throw new Error("the builder did not refuse");
}

beforeEach(() => {
  freshStart();
});

describe("with settings downloaded and a user signed in", () => {
  // Runs after the outer hook, so settings and session are put into the state that freshStart has
  // just cleared.
  beforeEach(() => {
    downloadedSettings();
    signedIn(LID);
  });

  it.each(builders)(
    "%s: address, flags, headers in order, form fields in order",
    (endpoint, build, fields) => {
      const request = build();

      expect(request.url).toBe(`${SERVICE}/${endpoint}`);
      expect(request.method).toBe("POST");
      expect(request.withCredentials).toBe(false);
      expect(request.useDefaultXhrHeader).toBe(false);
      expect(request.disableCaching).toBe(true);
      // Comparing entries rather than objects makes the order count, which toEqual on two objects
      // would ignore. The sign-in carries the system header, while the other requests carry the
      // session id instead.
      expect(Object.entries(request.headers)).toEqual(
        endpoint === "publicPortalLogon"
          ? [
              ["app", "OrvekSmartPhoneOnly"],
              ["system", SETTINGS.CC],
            ]
          : [
              ["app", "OrvekSmartPhoneOnly"],
              ["lid", LID],
            ],
      );
      // The strict comparison also keeps the number 1001 apart from the text "1001".
      expect(Object.entries(request.params)).toStrictEqual(fields);
      expect(request.scope).toBe(scope);
      expect(request.successcallback).toBe(callback);
    },
  );

  it("sends an empty note of an inspection request as the bare name", () => {
    const request = RequestBuilder.InspectionRequest({ ...inspection }, scope, callback);
    // Empty fields appear as a name with an equals sign and nothing after it, and a blank is
    // written as %20, not as a plus sign. "C 9" therefore becomes C%209.
    expect(encodeForm(request.params)).toBe(
      "folderRSN=1001&processRSN=2002&requestDate=03%2F15%2F2027&notes=&ownernumber=&contractornumber=C%209&mobileClient=Y&timeindicator=AM",
    );
  });

  it("sends key lists as JSON text without blanks", () => {
    const request = RequestBuilder.GetPermitListPayments([1001, "1002"], scope, callback);
    expect(encodeForm(request.params)).toBe("folderRSN=%5B1001%2C%221002%22%5D");
    // An empty key list is still sent as the two characters of an empty JSON list, not as an empty
    // field.
    expect(RequestBuilder.cancelInspection([], scope, callback).params.processRSN).toBe("[]");
  });

  it("sends the session id of log-off both as header and as field", () => {
    const request = RequestBuilder.logoff(scope, callback);
    expect(request.headers.lid).toBe(LID);
    expect(request.params.lid).toBe(LID);
  });

  describe.each([
    ["GetGenericPermitList", (tab: any) => RequestBuilder.GetGenericPermitList(tab, scope, callback)],
    [
      "GetGenericPermitDetails",
      (tab: any) => RequestBuilder.GetGenericPermitDetails(1, tab, scope, callback),
    ],
  ])("%s InspectionsTab", (_name, build) => {
    it.each([
      ["permit", "N"],
      ["inspection", "Y"],
      ["", "Y"],
      [undefined, "Y"],
      ["Permit", "Y"],
      [" permit", "Y"],
      ["permits", "Y"],
    ])("is %j → %s", (tab, expected) => {
      // The comparison with "permit" is exact. A capital letter, a leading blank, a plural or no
      // value at all leads to Y, so a misspelt tab asks for inspections without an error.
      expect(build(tab).params.InspectionsTab).toBe(expected);
    });
  });

  it("makes independent descriptors, one after the other", () => {
    const login = RequestBuilder.GetLoginRequest("pat@example.com", "pw", scope, callback);
    const list = RequestBuilder.GetGenericPermitList("permit", scope, callback);
    const other = RequestBuilder.GetGenericPermitList("permit", scope, callback);

    expect(login.headers).not.toHaveProperty("lid");
    expect(list.headers).not.toHaveProperty("system");
    // Changing one descriptor must not reach another. If the builders shared a headers or params
    // object, the additions made here would turn up in the list request built before.
    other.headers.extra = "x";
    other.params.more = 1;
    expect(list.headers).not.toHaveProperty("extra");
    expect(list.params).not.toHaveProperty("more");
    expect(list.headers).not.toBe(other.headers);
    expect(list.params).not.toBe(other.params);
  });

  it("uses the settings and the session current when it runs", () => {
    // The settings record is changed in place after signing in. The new host and cache name must
    // appear in the next descriptor, which they would not if the address were worked out once and
    // kept.
    Common.getServerSetting().set("Host", "https://other.example/");
    Common.getServerSetting().set("CC", "otherCache");
    const login = RequestBuilder.GetLoginRequest("pat@example.com", "pw", scope, callback);
    expect(login.url).toBe(`https://other.example/${SETTINGS.ServicePath}/publicPortalLogon`);
    expect(login.headers.system).toBe("otherCache");
  });
});

describe("refusals", () => {
  it.each(builders)("%s refuses with invalid settings, nobody signed in", (_endpoint, build) => {
    // Both conditions are broken at this point, as neither settings nor a session exist. The error
    // names the settings, which shows that they are checked first.
    const error = refusal(build);
    expect(error.name).toBe("ServerSetting");
    expect(error.message).toBe("Invalid Server Connection Settings");
  });

  it.each(builders)("%s refuses with invalid settings even when signed in", (_endpoint, build) => {
    // An empty CC makes the whole record invalid, even for requests that don't send it as a
    // header.
    downloadedSettings({ ...SETTINGS, CC: "" });
    signedIn(LID);
    expect(refusal(build).message).toBe("Invalid Server Connection Settings");
  });

  it.each(["Host", "ServicePath", "CC"])("the sign-in refuses when %s is empty", (name) => {
    downloadedSettings({ ...SETTINGS, [name]: "" });
    const error = refusal(() => RequestBuilder.GetLoginRequest("pat@example.com", "pw", scope, callback));
    expect(error.name).toBe("ServerSetting");
  });

  it.each(allButSignIn)("%s refuses when nobody is signed in", (_endpoint, build) => {
    downloadedSettings();
    const error = refusal(build);
    expect(error.name).toBe("SessionSettings");
    expect(error.message).toBe("User is not logged in.");
  });

  it("the sign-in needs no session", () => {
    downloadedSettings();
    expect(RequestBuilder.GetLoginRequest("pat@example.com", "pw", scope, callback).headers).toEqual({
      app: "OrvekSmartPhoneOnly",
      system: SETTINGS.CC,
    });
  });

  it("builds once a user has signed in after a refusal", () => {
    downloadedSettings();
    // The refusal must leave nothing behind. The same builder works as soon as a session exists,
    // because it looks the session up anew on each call.
    expect(refusal(() => RequestBuilder.logoff(scope, callback)).name).toBe("SessionSettings");
    signedIn("LID-2");
    expect(RequestBuilder.logoff(scope, callback).headers.lid).toBe("LID-2");
  });
});

describe("ajaxDefaults and GetSessionLid", () => {
  it("joins a Host without a final slash to the service path with nothing between", () => {
    downloadedSettings({ ...SETTINGS, Host: "https://permits.city.example:8443" });
    signedIn(LID);
    expect(RequestBuilder.GetGenericPermitList("permit", scope, callback).url).toBe(
      "https://permits.city.example:8443axis/REST/EaiSelectREST.jsp/getGenericPermitList",
    );
  });

  it("gives a base descriptor for a given record, with only the app header and no fields", () => {
    // No settings have been downloaded in this test, so the address can only come from the record
    // handed in.
    const base = RequestBuilder.ajaxDefaults(new ServerSetting({ ...SETTINGS, ServicePath: "svc.jsp" }));
    expect(base).toEqual({
      url: `${SETTINGS.Host}svc.jsp`,
      method: "POST",
      withCredentials: false,
      useDefaultXhrHeader: false,
      disableCaching: true,
      headers: { app: "OrvekSmartPhoneOnly" },
      params: {},
    });
  });

  it("refuses a given record that is not valid", () => {
    // The current settings are valid here, yet the empty record is refused: ajaxDefaults judges
    // the record it is given and does not fall back on the current one.
    downloadedSettings();
    expect(refusal(() => RequestBuilder.ajaxDefaults(new ServerSetting())).name).toBe("ServerSetting");
  });

  it("gives the session id of the current session, or refuses", () => {
    // This needs the session alone; no settings are downloaded in this test.
    expect(refusal(() => RequestBuilder.GetSessionLid()).name).toBe("SessionSettings");
    signedIn("LID-9");
    expect(RequestBuilder.GetSessionLid()).toBe("LID-9");
  });
});
