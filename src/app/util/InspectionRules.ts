import { isPresent } from "../../platform/data/validation.ts";
import { isNumber } from "../../platform/data/values.ts";
import { isSameLocalDay, isWeekendDay, startOfTomorrow } from "../../platform/dates.ts";
import type { Process } from "../model/Process.ts";
import type { Key } from "../types.ts";

/** Same-day rule: an inspection on today's local calendar day can no longer be cancelled. */
export function inValidCancelDate(date: Date, now: Date = new Date()): boolean {
  return isSameLocalDay(date, now);
}

/** The earliest day that may be requested is tomorrow, and never a Saturday or a Sunday. */
export function invalidRequestDate(date: Date, now: Date = new Date()): boolean {
  return isWeekendDay(date) || date.getTime() < startOfTomorrow(now).getTime();
}

export type ProcessState = "closed" | "requested" | "other";

/** Closed only for the number 2; requested when scheduled and not ended. */
export function processState(process: Process): ProcessState {
  if (process.get("statuscode") === 2) return "closed";
  if (isPresent(process.get("scheduledate")) && !isPresent(process.get("enddate"))) return "requested";
  return "other";
}

/** Which buttons of the option menu show, by their actions. */
export interface MenuButtons {
  cancel: boolean;
  cancelinsp: boolean;
  inspresult: boolean;
  requestinsp: boolean;
}

export function menuButtons(process: Process, now: Date = new Date()): MenuButtons {
  const state = processState(process);
  const scheduled = process.get("scheduledate_date");
  const sameDay = scheduled instanceof Date && inValidCancelDate(scheduled, now);
  return {
    cancel: true,
    cancelinsp: state === "requested" && !sameDay,
    inspresult: true,
    requestinsp: state === "other",
  };
}

/**
 * A case key as a confirmed cancel item names it: anything but missing, empty or zero. `isCaseKey`
 * is the stricter test of an accepted request's reply, whose key must be a whole number above 0
 * or the open case is reloaded instead.
 */
export function namesCase(value: unknown): value is Key {
  if (typeof value === "number") return value !== 0 && isNumber(value);
  if (typeof value === "string") return value.trim() !== "" && Number(value) !== 0;
  return false;
}

/** A key the case server can be asked for a case by: a whole number above 0, or its digits. */
export function isCaseKey(value: unknown): value is Key {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0;
  return typeof value === "string" && /^\d+$/.test(value) && Number(value) > 0;
}

/**
 * The case to reload after a cancel reply: that of the last confirmed item that names one. An item
 * whose status is there but is no text ends the walk with nothing to reload.
 */
export function cancelledCase(items: readonly Record<string, unknown>[]): Key | undefined {
  let folder: Key | undefined;
  for (const item of items) {
    const status = item.status;
    if (status !== undefined && status !== null && typeof status !== "string") return undefined;
    if (typeof status === "string" && status.toLowerCase() === "ok" && namesCase(item.folderrsn)) {
      folder = item.folderrsn;
    }
  }
  return folder;
}
