import { formatISODay, parseISODay } from "../dates.ts";

export interface DatePickerOptions {
  /** The day the picker opens on. */
  date: Date;
  /** The earliest day it offers. */
  minDate: Date;
}

export interface DatePickerAnswer {
  success(date: Date): void;
  error(error: unknown): void;
}

/** Whether this engine opens a native date picker for a date input. */
export function hasNativeDatePicker(): boolean {
  return typeof HTMLInputElement !== "undefined" && "showPicker" in HTMLInputElement.prototype;
}

let current: HTMLInputElement | undefined;

/**
 * Opens the phone's date picker in date mode. A chosen day answers with that calendar day at local
 * midnight; a dismissal answers nothing. Gives false, opening nothing, where no picker is offered.
 */
export function showDatePicker(options: DatePickerOptions, answer: DatePickerAnswer): boolean {
  if (!hasNativeDatePicker()) return false;
  current?.remove();
  const input = document.createElement("input");
  input.type = "date";
  input.className = "native-date-input";
  input.dataset.role = "nativedatepicker";
  input.tabIndex = -1;
  input.setAttribute("aria-hidden", "true");
  // Written from local calendar days: through UTC a late evening would turn into the next day.
  input.min = formatISODay(options.minDate);
  input.value = formatISODay(options.date);
  input.addEventListener("change", () => {
    const day = parseISODay(input.value);
    input.remove();
    if (current === input) current = undefined;
    if (day) answer.success(day);
  });
  document.body.append(input);
  current = input;
  try {
    input.showPicker();
  } catch (error) {
    input.remove();
    current = undefined;
    answer.error(error);
  }
  return true;
}
