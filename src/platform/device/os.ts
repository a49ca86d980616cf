export type OperatingSystem = "android" | "ios" | "blackberry" | "rimtablet" | "windowsphone" | "desktop";

/** The device's operating system, read from the engine's user agent text. */
export function detectOS(userAgent: string = globalThis.navigator?.userAgent ?? ""): OperatingSystem {
  if (/RIM Tablet OS|PlayBook/i.test(userAgent)) return "rimtablet";
  if (/BlackBerry|BB10/i.test(userAgent)) return "blackberry";
  if (/Windows Phone/i.test(userAgent)) return "windowsphone";
  if (/Android/i.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  return "desktop";
}

/** Systems whose web view does not size the page to the window by itself. */
export function needsWindowHeightFix(os: OperatingSystem = detectOS()): boolean {
  return os === "android" || os === "blackberry" || os === "rimtablet";
}
