/*
 * Checks how an address is opened: on a phone through the Capacitor browser plugin, elsewhere in a
 * window that is opened blank and then sent on by a link click. Tests set a shared platform flag
 * before the call and read the mocks afterwards. The result is true when the address was opened
 * and false when no window came or the address is no web address; a failure while opening rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openInAppBrowser } from "../../../../src/platform/device/browser.ts";

/**
 * vi.mock is moved above the imports, so its factories cannot rely on ordinary constants of the
 * module; vi.hoisted creates this object early enough for them.
 */
const native = vi.hoisted(() => ({ platform: false, open: vi.fn() }));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    // Reads the flag at each call, so a test can switch the platform after the module has been
    // loaded.
    isNativePlatform: () => native.platform,
    getPlatform: () => (native.platform ? "android" : "web"),
  },
}));
vi.mock("@capacitor/browser", () => ({ Browser: { open: native.open } }));

/**
 * The escapes, the several parameters and the fragment make a rewritten address show up in the
 * exact comparisons.
 */
const ADDRESS = "https://pay.city.example/hosted?FeeRSNList=NzEwODAy&lid=a%2Bb&x=1#top";
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // This mock is shared by the tests, so calls and a rejection set by an earlier one are cleared
  // before it is made to succeed again.
  native.open.mockReset().mockResolvedValue(undefined);
  windowOpen = vi.spyOn(window, "open").mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A window as window.open gives it: its own blank page, the link's navigation noted. */
function blankWindow() {
  const doc = document.implementation.createHTMLDocument("");
  const followed: { href: string; rel: string; referrerPolicy: string }[] = [];
  const win = { opener: window as unknown, document: doc, close: vi.fn() };
  // The spy sits on the prototype because the link is created inside the code under test. It must
  // be a function and not an arrow, as this is the clicked link. Values are noted at the click, so
  // rel and referrerPolicy have to be set before it.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    followed.push({ href: this.href, rel: this.rel, referrerPolicy: this.referrerPolicy });
  });
  return { win, followed };
}

describe("openInAppBrowser", () => {
  it("in a plain browser opens a window of its own, cuts it from ours and sends it to the exact address with no referrer", async () => {
    native.platform = false;
    const { win, followed } = blankWindow();
    windowOpen.mockReturnValue(win as unknown as Window);
    expect(await openInAppBrowser(ADDRESS)).toBe(true);
    // The window starts on about:blank, so its link to our window can be cut before the address
    // loads.
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith("about:blank", "_blank");
    expect(win.opener).toBeNull();
    expect(followed).toEqual([{ href: ADDRESS, rel: "noopener noreferrer", referrerPolicy: "no-referrer" }]);
    expect(native.open).not.toHaveBeenCalled();
  });

  it("in a plain browser keeps the window name it is given", async () => {
    native.platform = false;
    windowOpen.mockReturnValue(blankWindow().win as unknown as Window);
    await openInAppBrowser(ADDRESS, "payment");
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith("about:blank", "payment");
  });

  it("in a plain browser says so when no window came (a pop-up blocker)", async () => {
    native.platform = false;
    windowOpen.mockReturnValue(null);
    expect(await openInAppBrowser(ADDRESS)).toBe(false);
  });

  it("closes a window it cannot send on, and lets the failure through", async () => {
    native.platform = false;
    const { win } = blankWindow();
    const denied = new Error("Blocked a frame from accessing a cross-origin frame");
    // Reading the document throws after the window has already opened. The window must then be
    // closed, or a blank one would stay behind, and the caller must get the same error object.
    Object.defineProperty(win, "document", {
      get: () => {
        throw denied;
      },
    });
    windowOpen.mockReturnValue(win as unknown as Window);
    await expect(openInAppBrowser(ADDRESS)).rejects.toBe(denied);
    expect(win.close).toHaveBeenCalledOnce();
  });

  it("on a phone hands the exact address to the in-app browser", async () => {
    native.platform = true;
    expect(await openInAppBrowser(ADDRESS)).toBe(true);
    expect(native.open).toHaveBeenCalledExactlyOnceWith({
      url: ADDRESS,
      windowName: "_blank",
      presentationStyle: "fullscreen",
    });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    [false, "a plain browser"],
    [true, "a phone"],
  ])("lets the failure to open through (native platform %s: %s)", async (platform) => {
    native.platform = platform;
    const blocked = new Error("Pop-up windows are blocked");
    // Both ways of opening fail here and the flag decides which one is used. window.open throws at
    // once while the plugin rejects later, yet the caller sees a rejected promise either way.
    windowOpen.mockImplementation(() => {
      throw blocked;
    });
    native.open.mockRejectedValue(blocked);
    await expect(openInAppBrowser(ADDRESS)).rejects.toBe(blocked);
  });

  it.each([
    [false, "javascript:alert(document.domain)"],
    [true, "javascript:alert(document.domain)"],
    [false, "pay.city.example/hosted"],
    [true, "file:///etc/passwd"],
  ])(
    "opens nothing for an address that is no web address (native platform %s: %s)",
    async (platform, address) => {
      native.platform = platform;
      // Not even a blank window may appear, so the address has to be checked before either way of
      // opening is tried. One row has no scheme at all, the others one that is not http or https.
      expect(await openInAppBrowser(address)).toBe(false);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(native.open).not.toHaveBeenCalled();
    },
  );
});
