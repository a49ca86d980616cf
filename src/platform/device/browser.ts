import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { isWebAddress } from "../net/http.ts";

/** Only web addresses are opened; any other scheme could run code or reach the device. */
export { isWebAddress };

/**
 * Opens a web address in the in-app browser, which always shows the address it is on; in a plain
 * browser, a window of that name (a new one for "_blank"). False when the address is no web address.
 */
export async function openInAppBrowser(address: string, windowName = "_blank"): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: address, windowName, presentationStyle: "fullscreen" });
  } else {
    // The plugin's web fallback would hand the other origin our window as its opener.
    // With noopener the call returns null even when the window did open.
    window.open(address, windowName, "noopener,noreferrer");
  }
  return true;
}
