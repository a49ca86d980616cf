/*
 * Checks that openInAppBrowser sends a web address to window.open in a plain browser and to the
 * Capacitor browser on a native platform. Both ways out are mocked, and each test sets
 * native.platform before the call to choose the branch. The result is true once opened and false
 * for a refused address, while a failure to open rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openInAppBrowser } from "../../../../src/platform/device/browser.ts";

/**
 * The vi.mock calls are moved above the imports, so the state their factories use must be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ platform: false, open: vi.fn() }));

vi.mock("@capacitor/core", () => ({
  Capacitor: {
    // The flag is read at each call, which lets a test switch platforms after the import.
    isNativePlatform: () => native.platform,
    getPlatform: () => (native.platform ? "android" : "web"),
  },
}));
vi.mock("@capacitor/browser", () => ({ Browser: { open: native.open } }));

/**
 * The encoded plus, the further query fields and the fragment would show up any re-encoding or
 * cutting of the address.
 */
const ADDRESS = "https://pay.city.example/hosted?FeeRSNList=NzEwODAy&lid=a%2Bb&x=1#top";
let windowOpen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  native.open.mockReset().mockResolvedValue(undefined);
  // With noopener, window.open returns null even on success, so null must not be taken for a
  // failure.
  windowOpen = vi.spyOn(window, "open").mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("openInAppBrowser", () => {
  it("in a plain browser opens the exact address with no opener and no referrer, null return and all", async () => {
    native.platform = false;
    expect(await openInAppBrowser(ADDRESS)).toBe(true);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(ADDRESS, "_blank", "noopener,noreferrer");
    expect(native.open).not.toHaveBeenCalled();
  });

  it("in a plain browser keeps the window name it is given", async () => {
    native.platform = false;
    await openInAppBrowser(ADDRESS, "payment");
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(ADDRESS, "payment", "noopener,noreferrer");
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
    windowOpen.mockImplementation(() => {
      throw blocked;
    });
    // Both ways out are made to fail with the same error, so whichever branch runs must pass on
    // that very object.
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
      expect(await openInAppBrowser(address)).toBe(false);
      expect(windowOpen).not.toHaveBeenCalled();
      expect(native.open).not.toHaveBeenCalled();
    },
  );
});
