import { Browser } from "@capacitor/browser";
import { isWebAddress } from "../net/http.ts";

/** Only web addresses are opened; any other scheme could run code or reach the device. */
export { isWebAddress };

/** Opens a web address in the in-app browser (a new window in a plain browser). */
export async function openInAppBrowser(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  await Browser.open({ url: address, presentationStyle: "fullscreen" });
  return true;
}
