import { Browser } from "@capacitor/browser";
import { isWebAddress } from "../net/http.ts";

/** Only web addresses are opened; any other scheme could run code or reach the device. */
export { isWebAddress };

/**
 * Opens a web address in the in-app browser, which always shows the address it is on; in a plain
 * browser, a window of that name (a new one for "_blank"). False when the address is no web address.
 */
export async function openInAppBrowser(address: string, windowName = "_blank"): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  await Browser.open({ url: address, windowName, presentationStyle: "fullscreen" });
  return true;
}
