import type { DemoCase, DemoFee, DemoPerson, DemoProcess } from "../demo.ts";
import { field, json, type ServiceHandler, text } from "../reply.ts";

// The case server writes its keys in several letter cases and its dates in several forms; the
// replies below do the same, so that the app's readers meet what a real server sends.

const pad2 = (n: number) => String(n).padStart(2, "0");
/** A calendar day without a time: "2026-03-16". */
const isoDay = (d: Date | null) =>
  d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : null;
/** A local date and time without a zone: "2026-03-16 00:00:00.0". */
const timestamp = (d: Date | null) => (d ? `${isoDay(d)} 00:00:00.0` : null);
/** The demo's "null" texts are values the server does not have. */
const orNull = (value: string) => (value === "null" || value === "" ? null : value);

/** Large amounts come as the server's money texts ("$1,840.00"), the rest as numbers. */
function amount(value: number): number | string {
  if (value < 1000) return value;
  return `$${value.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** A list member: one element comes as a single object, as the server sends it. */
const member = <T>(items: T[]) => (items.length === 1 ? items[0] : items);

function header(c: DemoCase) {
  return {
    FolderRSN: c.folderRSN,
    FolderNumber: c.folderNumber,
    Address: c.address,
    StatusDesc: c.statusDesc,
    InDate: isoDay(c.inDate),
    FolderType: c.typeDesc,
    SubDesc: c.subDesc,
    WorkDesc: c.workDesc,
    IssueDate: isoDay(c.issueDate),
    ExpiryDate: isoDay(c.expiryDate),
    FolderDescription: orNull(c.description),
    Applicant: orNull(c.applicant),
  };
}

function inspectionProcess(p: DemoProcess) {
  return {
    ProcessRSN: p.processRSN,
    ProcessCode: p.processCode,
    ProcessDesc: p.processDesc,
    ProcessGroupCode: p.processGroupCode,
    ProcessGroupDesc: p.processGroupDesc,
    StatusCode: p.statusCode,
    StatusDesc: p.statusDesc,
    ScheduleDate: timestamp(p.scheduleDate),
    StartDate: timestamp(p.startDate),
    EndDate: timestamp(p.endDate),
    TimeIndicator: p.timeIndicator,
    PassedFlag: p.passedFlag,
    WorkCode: p.workCode,
    DisplayOrder: p.displayOrder,
    ProcessComment: p.processComment || null,
    ShowTimePreference: p.showTimePreference,
  };
}

function processNote(c: DemoCase, p: DemoProcess) {
  return {
    processrsn: p.processRSN,
    folderrsn: c.folderRSN,
    statusdesc: p.statusDesc,
    scheduledate: timestamp(p.scheduleDate),
    startdate: timestamp(p.startDate),
    enddate: timestamp(p.endDate),
    inspectionflag: p.inspectionFlag,
    emailaddress: null,
    processcode: p.processCode,
    processcomment: p.processComment,
    processdesc: p.processDesc,
    processgroupdesc: p.processGroupDesc,
    processgroupcode: p.processGroupCode,
    username: p.userName || null,
    userphone: p.userPhone || null,
    attemptcount: p.attempts.length,
  };
}

const fee = (f: DemoFee) => ({
  AccountBillFeeRSN: f.accountBillFeeRSN,
  FeeAmount: amount(f.feeAmount),
  FeeDesc: f.feeDesc,
  WebFeeBalance: amount(f.feeLeft),
  StampDate: f.stampDate.toISOString(),
});

const person = (p: DemoPerson) => ({
  addrCity: p.addrCity,
  addressLine1: p.addressLine1,
  addrPostal: p.addrPostal,
  addrProvince: p.addrProvince,
  emailAddress: orNull(p.emailAddress),
  peopleCode: p.peopleCode,
  peopleDesc: p.peopleDesc,
  peopleName: p.peopleName,
  peopleRSN: p.peopleRSN,
  phone1: orNull(p.phone1),
});

/** The details of one case, in the variant the app asked for. */
export function permitDetailsReply(c: DemoCase, inspections: boolean): Record<string, unknown> {
  if (inspections) {
    return { wsRestFolder: header(c), wsRestFolderProcess: member(c.processes.map(inspectionProcess)) };
  }
  return {
    wsRestFolder: header(c),
    wsRestBillPayment: c.fees.length ? member(c.fees.map(fee)) : null,
    folderpeople: member(c.people.map(person)),
    processnotes: member(c.processes.map((p) => processNote(c, p))),
    folderinfo: member(
      c.info.map((i) => ({
        InfoCode: i.infoCode,
        InfoDesc: i.infoDesc,
        InfoGroup: i.infoGroup,
        InfoValue: i.infoValue,
      })),
    ),
  };
}

/** The endpoints of case details. */
export const DETAIL_SERVICES: Record<string, ServiceHandler> = {
  getGenericPermitDetails({ state, request }) {
    const key = field(request.form, "folderRSN");
    const tab = field(request.form, "InspectionsTab");
    if (tab !== "Y" && tab !== "N") return text(400, "Invalid request: InspectionsTab must be Y or N");
    const found = key ? state.findCase(key) : undefined;
    if (!found) return text(404, `No permit ${key ?? ""} on file`.trim());
    return json(permitDetailsReply(found, tab === "Y"));
  },
};
