/*
 * Checks a date picker built on a temporary date input in the document. showDatePicker returns
 * whether a picker could be offered, and the chosen day or the refusal arrives later through the
 * answer's callbacks. The input must be gone after either one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { showDatePicker } from "../../../../src/platform/device/datepicker.ts";

const proto = HTMLInputElement.prototype as unknown as Record<string, unknown>;
/**
 * Taken before any test changes the prototype, so the clean-up can restore the method, or delete
 * it where the engine had none.
 */
const had = Object.getOwnPropertyDescriptor(proto, "showPicker");

afterEach(() => {
  if (had) Object.defineProperty(proto, "showPicker", had);
  else delete proto.showPicker;
  document.body.innerHTML = "";
});

const options = { date: new Date(2027, 1, 15, 23, 30), minDate: new Date(2026, 11, 31, 23, 30) };
/**
 * Looks the input up afresh at each call, because the picker removes and replaces it.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-role="nativedatepicker"]');

describe("native date picker", () => {
  it("opens nothing where the engine offers no picker", () => {
    delete proto.showPicker;
    const answer = { success: vi.fn(), error: vi.fn() };
    expect(showDatePicker(options, answer)).toBe(false);
    expect(input()).toBeNull();
  });

  it("opens on the start day with its minimum and answers the chosen local day", () => {
    const shown = vi.fn();
    proto.showPicker = shown;
    const answer = { success: vi.fn(), error: vi.fn() };
    expect(showDatePicker(options, answer)).toBe(true);
    expect(shown).toHaveBeenCalledTimes(1);
    expect([input()!.value, input()!.min]).toEqual(["2027-02-15", "2026-12-31"]);
    input()!.value = "2027-03-01";
    // Setting value from a script fires no change event, so the user's choice has to be dispatched
    // by hand.
    input()!.dispatchEvent(new Event("change"));
    expect(answer.success).toHaveBeenCalledWith(new Date(2027, 2, 1));
    expect(input()).toBeNull();
    // A second opening leaves one input, not two.
    showDatePicker(options, answer);
    showDatePicker(options, answer);
    expect(document.querySelectorAll('[data-role="nativedatepicker"]')).toHaveLength(1);
  });

  it("hands a refusal of the picker to the error answer and leaves nothing behind", () => {
    const refusal = new DOMException("not allowed", "NotAllowedError");
    // The refusal is thrown while the picker is being opened, when the input is already in the
    // document and must be taken out again.
    proto.showPicker = () => {
      throw refusal;
    };
    const answer = { success: vi.fn(), error: vi.fn() };
    showDatePicker(options, answer);
    expect(answer.error).toHaveBeenCalledWith(refusal);
    expect(answer.success).not.toHaveBeenCalled();
    expect(input()).toBeNull();
  });
});
