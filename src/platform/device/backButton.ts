import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** What the back handling needs of the app plugin: its back event and the way out of the app. */
export interface BackButtonPlugin {
  addListener(eventName: "backButton", listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/**
 * Answers the phone's own back: `goBack` closes what stands in front and says whether it did; when
 * nothing was left to close, the app is left, as a phone app does on its first screen.
 */
export async function listenForBack(plugin: BackButtonPlugin, goBack: () => boolean): Promise<void> {
  await plugin.addListener("backButton", () => {
    let closed = true;
    try {
      closed = goBack();
    } catch (error) {
      // A failure must not throw the contractor out of the app.
      console.error("Back could not be handled", error);
    }
    if (!closed) plugin.exitApp().catch((error) => console.error("The app could not be left", error));
  });
}

/** On a phone only: a plain browser keeps its own back and history. */
export function installBackButton(
  goBack: () => boolean,
  native = Capacitor.isNativePlatform(),
  plugin: BackButtonPlugin = App,
): void {
  if (!native) return;
  listenForBack(plugin, goBack).catch((error) => console.error("Back is not listened to", error));
}

/** Presses the first of the controls that shows now, as a tap would; tells whether there was one. */
export function pressFirstShown(root: ParentNode, selectors: readonly string[]): boolean {
  for (const selector of selectors) {
    const control = [...root.querySelectorAll<HTMLElement>(selector)].find(
      (el) => !el.closest("[hidden]") && (typeof el.checkVisibility !== "function" || el.checkVisibility()),
    );
    if (control) {
      control.click();
      return true;
    }
  }
  return false;
}
