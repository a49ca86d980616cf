import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { isWebAddress } from "../net/http.ts";

/** Only web addresses are opened; any other scheme could run code or reach the device. */
export { isWebAddress };

/**
 * Opens a web address in the in-app browser, which always shows the address it is on; in a plain
 * browser, a window of that name (a new one for "_blank"). False when the address is no web address
 * or no window came (a pop-up blocker); a failure of the in-app browser is let through.
 */
export async function openInAppBrowser(address: string, windowName = "_blank"): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url: address, windowName, presentationStyle: "fullscreen" });
    return true;
  }
  return openWindow(address, windowName);
}

/**
 * A window of our own first, so that its coming is known (with "noopener" the call returns null
 * whether or not it came), then cut from ours and sent on to the address by a link inside it that
 * sends no referrer: the other origin gets no handle on our window and is not told where it came from.
 */
function openWindow(address: string, windowName: string): boolean {
  const opened = window.open("about:blank", windowName);
  if (!opened) return false;
  try {
    opened.opener = null;
    const doc = opened.document;
    const link = doc.createElement("a");
    link.href = address;
    link.rel = "noopener noreferrer";
    link.referrerPolicy = "no-referrer";
    doc.body.append(link);
    link.click();
  } catch (error) {
    // A window that cannot be sent on (a named window of another origin) shows nothing of ours.
    opened.close();
    throw error;
  }
  return true;
}
