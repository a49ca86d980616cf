/*
 * These tests drive a message box that shows one message at a time and queues the rest. They act
 * as a user would, through button clicks and key events on the element in the page, and read back
 * the title, the labels and the focus. Each test gets a new box, attached to the document because
 * focus works only on attached elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBox } from "../../../../src/platform/ui/MessageBox.ts";

let box: MessageBox;

beforeEach(() => {
  box = new MessageBox();
  document.body.append(box.el);
});

afterEach(() => {
  box.destroy();
  document.body.innerHTML = "";
});

const title = () => box.el.querySelector('[data-role="title"]')?.textContent ?? "";
const labels = () => [...box.el.querySelectorAll("button")].map((b) => b.textContent?.trim());
const press = (action: string) =>
  box.el.querySelector<HTMLButtonElement>(`[data-action="${action}"]`)!.click();
/**
 * The key goes to whatever has focus and bubbles up from there, as a real key press would.
 */
const key = (k: string, shiftKey = false) =>
  (document.activeElement ?? box.el).dispatchEvent(
    new KeyboardEvent("keydown", { key: k, shiftKey, bubbles: true }),
  );

describe("the one message box", () => {
  it("shows the messages in their order, each once closed the one before, and the same alert twice once", () => {
    box.alert("First");
    box.alert("Second", "two");
    // An exact repeat of a waiting alert is dropped, so four calls give three messages.
    box.alert("Second", "two");
    box.alert("Third");
    const seen: string[] = [];
    // Each press closes the message in front and brings up the next at once; the loop ends when
    // the queue is empty.
    while (box.isShowing()) {
      seen.push(title());
      press("ok");
    }
    expect(seen).toEqual(["First", "Second", "Third"]);
    expect(box.el.hidden).toBe(true);
  });

  // Escape and the phone's back count as pressing "no", so leaving a question can never trigger
  // the destructive action. The callback must run exactly once, with the name of the button.
  it.each([
    ["Escape", () => key("Escape"), "no"],
    ["the phone's back", () => box.dismiss(), "no"],
    ["its destructive button", () => press("yes"), "yes"],
  ])("a question answered by %s reports the pressed button", (_name, answer, reported) => {
    const onButton = vi.fn();
    box.confirm("Cancel Inspection", "Cancel it?", onButton, {
      yes: "Cancel Inspection",
      no: "Keep",
      destructive: true,
    });
    expect(labels()).toEqual(["Keep", "Cancel Inspection"]);
    expect(box.el.querySelector('[data-action="yes"]')!.classList.contains("destructive")).toBe(true);
    answer();
    expect(onButton.mock.calls).toEqual([[reported]]);
    expect(box.isShowing()).toBe(false);
  });

  it("takes the focus on its safe button, keeps Tab inside, and gives the focus back when closed", () => {
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    box.confirm("Application Update", "Reload now?", () => {});
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset.action;
    expect(focused()).toBe("no");
    // A scripted Tab event does not move focus by itself. The box must do it, wrapping from the
    // last button to the first and, with Shift, the other way.
    key("Tab");
    expect(focused()).toBe("yes");
    key("Tab");
    expect(focused()).toBe("no");
    key("Tab", true);
    expect(focused()).toBe("yes");
    key("Escape");
    expect(document.activeElement).toBe(before);
  });

  it("nothing is dismissed when no box shows", () => {
    // The false tells the caller that there was nothing to close, so a back press can be put to
    // another use.
    expect(box.dismiss()).toBe(false);
  });
});
