import { Browser } from "@capacitor/browser";

/** Only web addresses are opened; any other scheme could run code or reach the device. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Opens a web address in the in-app browser (a new window in a plain browser). */
export async function openInAppBrowser(address: string): Promise<boolean> {
  if (!isWebAddress(address)) return false;
  await Browser.open({ url: address, presentationStyle: "fullscreen" });
  return true;
}
