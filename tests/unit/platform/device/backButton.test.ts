/*
 * Checks that each press of the phone's back first asks a callback to close something, and that
 * the app is left when the callback answers false. A fake plugin keeps the registered listener and
 * lets a test press back without a device. The last group covers how a press picks the first
 * control that shows from a list of selectors.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type BackButtonPlugin,
  installBackButton,
  listenForBack,
  pressFirstShown,
} from "../../../../src/platform/device/backButton.ts";

/** The app plugin as a phone has it: it keeps the back listener and records each way out. */
function fakePlugin() {
  let listener: (() => void) | undefined;
  const plugin = {
    addListener: vi.fn(async (eventName: string, fn: () => void) => {
      // A listener for another event is not kept, so registering under the wrong name makes back()
      // throw.
      if (eventName === "backButton") listener = fn;
      return { remove: async () => {} };
    }),
    exitApp: vi.fn(async () => {}),
  };
  /** The phone's back, pressed once. */
  const back = () => {
    if (!listener) throw new Error("nothing listens to back");
    listener();
  };
  // The joined type lets the code under test take the fake as a plugin while the tests still reach
  // the mocks' call records.
  return { plugin: plugin as BackButtonPlugin & typeof plugin, back };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the phone's back", () => {
  it.each([
    ["something in front closes: the app stays", () => true, 0],
    ["nothing is left to close: the app is left", () => false, 1],
  ])("%s", async (_name, goBack, exits) => {
    const { plugin, back } = fakePlugin();
    // Waits for the registration, since a press before it would find no listener.
    await listenForBack(plugin, goBack);
    back();
    expect(plugin.exitApp).toHaveBeenCalledTimes(exits);
  });

  it("asks again at every press: the app is left only once everything is closed", async () => {
    const { plugin, back } = fakePlugin();
    const open = ["message box", "menu", "case screen"];
    // Each press takes one entry off the list. Three presses empty it; on the fourth, pop gives
    // undefined, the callback answers false and the app is left.
    await listenForBack(plugin, () => open.pop() !== undefined);
    for (let i = 0; i < 3; i++) back();
    expect(plugin.exitApp).not.toHaveBeenCalled();
    back();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });

  it("a failure in closing is logged and does not leave the app", async () => {
    const { plugin, back } = fakePlugin();
    // Keeps the expected error out of the test output while still counting the call.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await listenForBack(plugin, () => {
      throw new Error("broken screen");
    });
    back();
    expect(plugin.exitApp).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });

  it("a plain browser is left alone: nothing listens to back", () => {
    const { plugin } = fakePlugin();
    // The second argument says whether this is a phone; with false the plugin must not be touched.
    installBackButton(() => true, false, plugin);
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it("on a phone it listens", async () => {
    const { plugin, back } = fakePlugin();
    installBackButton(() => false, true, plugin);
    // installBackButton is not awaited here, so the test polls until the listener is registered
    // and presses back after that.
    await vi.waitFor(() =>
      expect(plugin.addListener).toHaveBeenCalledWith("backButton", expect.any(Function)),
    );
    back();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("pressing the first control that shows", () => {
  it("skips hidden ones and presses the first in the given order", () => {
    document.body.innerHTML = `
      <div hidden><button data-action="menu">x</button></div>
      <button data-action="back">Back</button>
      <button data-action="close">Close</button>`;
    const pressed: string[] = [];
    // Clicks bubble up to the body, so one listener there notes each pressed control by its
    // data-action.
    document.body.addEventListener("click", (e) => pressed.push((e.target as HTMLElement).dataset.action!));
    expect(
      pressFirstShown(document, ['[data-action="menu"]', '[data-action="close"]', '[data-action="back"]']),
    ).toBe(true);
    // The menu button comes first in the list but sits in a hidden container. Close is next and
    // wins over Back, although Back stands earlier in the page: the order of the selectors
    // decides, and one control is pressed.
    expect(pressed).toEqual(["close"]);
    expect(pressFirstShown(document, ['[data-action="menu"]', '[data-action="none"]'])).toBe(false);
  });
});
