/*
 * Books and cancels inspections and lists past attempts, working on the demo state handed in with
 * each call. The handlers read the form first, then look up the process, then apply the booking
 * rules, and write to the process object only at the end, so a refusal leaves it as it was.
 * Unreadable input gets a plain-text 400. A readable booking or cancellation that the rules turn
 * down still gets a 200, with the failure named in the JSON; the attempts lookup answers 404
 * instead.
 */
import {
  type DemoCase,
  type DemoProcess,
  type DemoState,
  formatServerDate,
  isClosed,
  isInspection,
  isRequested,
  isWeekend,
  startOfDay,
} from "../demo.ts";
import { field, json, type ServiceHandler, text } from "../reply.ts";

/**
 * The position is the zero-based month that the Date constructor takes, so the order matters.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Jan 05, 2024", the way the app sends a requested day; anything else gives no date. */
export function parseRequestDate(value: string | undefined): Date | undefined {
  // The day needs two digits, so "Jan 5, 2024" is refused. A missing field is matched as "" and
  // fails the same way.
  const m = /^([A-Z][a-z]{2}) (\d{2}), (\d{4})$/.exec(value ?? "");
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[1]);
  if (month < 0) return undefined;
  const date = new Date(Number(m[3]), month, Number(m[2]));
  // Date rolls impossible days over instead of failing: "Feb 30, 2024" becomes March 1, whose
  // month 2 differs from the 1 asked for, so it is rejected.
  return date.getMonth() === month ? date : undefined;
}

/**
 * Searches across all cases, because a cancellation names processes without their folder. The
 * folder is returned too, since the reply has to name it.
 */
function findProcess(
  state: DemoState,
  processRSN: number,
): { folder: DemoCase; process: DemoProcess } | undefined {
  for (const folder of state.cases) {
    const process = folder.processes.find((p) => p.processRSN === processRSN);
    if (process) return { folder, process };
  }
  return undefined;
}

/** A whole-number form field, or undefined. */
function key(form: [string, string][], name: string): number | undefined {
  const value = field(form, name);
  // The digit test comes before Number, which would turn an empty field into 0 and let "-1" or
  // "1.5" through.
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** What the time preference field holds, kept as the server shows it next to the date. */
const TIME_INDICATORS = new Set(["N.P", "A.M", "P.M"]);

/** The attempts of a process, in the shape of a results reply. */
function attemptsOf(state: DemoState, form: [string, string][]) {
  const folderRSN = key(form, "folderRSN");
  const processRSN = key(form, "processRSN");
  if (folderRSN === undefined || processRSN === undefined) {
    return text(400, "folderRSN and processRSN must be whole numbers");
  }
  // The search stays within the named case, so a process that belongs to another folder counts as
  // not found.
  const process = state.findCase(folderRSN)?.processes.find((p) => p.processRSN === processRSN);
  if (!process) return text(404, "No such process in this folder");
  return json(
    process.attempts.map((a) => ({
      ProcessDesc: process.processDesc,
      UserName: a.userName,
      ResultDesc: a.resultDesc,
      AttemptDate: formatServerDate(a.attemptDate),
      AttemptComment: a.attemptComment,
    })),
  );
}

/** The endpoints of inspection requests, cancellations, results and attempts. */
export const INSPECTION_SERVICES: Record<string, ServiceHandler> = {
  /** Schedules an open inspection for a weekday after today; later case details show it requested. */
  inspectionRequestMobile({ request, state }) {
    const { form } = request;
    const folderRSN = key(form, "folderRSN");
    const processRSN = key(form, "processRSN");
    const day = parseRequestDate(field(form, "requestDate"));
    const time = field(form, "timeindicator") ?? "";
    if (folderRSN === undefined || processRSN === undefined) {
      return text(400, "folderRSN and processRSN must be whole numbers");
    }
    if (!day) return text(400, "requestDate must read like Jan 05, 2024");
    if (!TIME_INDICATORS.has(time)) return text(400, "timeindicator must be N.P, A.M or P.M");
    const process = state.findCase(folderRSN)?.processes.find((p) => p.processRSN === processRSN);
    if (!process) return json({ status: "Failed", message: "No such process in this folder" });
    if (!isInspection(process) || isClosed(process)) {
      return json({ status: "Failed", message: "This process takes no inspection request" });
    }
    // The "<=" shuts out today as well as past days. On a Friday, the first day accepted is
    // therefore Monday.
    if (isWeekend(day) || day.getTime() <= state.today().getTime()) {
      return json({ status: "Failed", message: "Inspections are booked for weekdays from tomorrow" });
    }
    process.scheduleDate = startOfDay(day);
    process.endDate = null;
    // A start date that is already set is kept, so booking again moves the schedule but not the
    // start.
    process.startDate ??= state.today();
    process.statusDesc = "Scheduled";
    process.timeIndicator = time;
    return json({ status: "Ok", folderRSN });
  },

  /** Cancels each listed process that has a requested inspection; one item per key. */
  cancelInspectionMobile({ request, state }) {
    let keys: unknown;
    try {
      // A missing field becomes "", which JSON.parse rejects, so it ends in the same 400 as broken
      // JSON.
      keys = JSON.parse(field(request.form, "processRSN") ?? "");
    } catch {
      return text(400, "processRSN must be a JSON list");
    }
    if (!Array.isArray(keys)) return text(400, "processRSN must be a JSON list");
    return json(
      keys.map((k) => {
        // Keys may be numbers or numeric texts. Anything else becomes a number that matches no
        // process and fails alone, without stopping the rest of the list.
        const found = findProcess(state, Number(k));
        if (!found) return { Status: "Failed", FolderRSN: 0 };
        const { folder, process } = found;
        if (!isRequested(process) || isClosed(process)) {
          return { Status: "Failed", FolderRSN: folder.folderRSN };
        }
        // The start date is left in place, so a later booking keeps it.
        process.scheduleDate = null;
        process.timeIndicator = "";
        process.statusDesc = "Not Scheduled";
        return { Status: "OK", FolderRSN: folder.folderRSN };
      }),
    );
  },

  getGenericInspectionResults: ({ request, state }) => attemptsOf(state, request.form),

  getProcessAttempts: ({ request, state }) => attemptsOf(state, request.form),
};
