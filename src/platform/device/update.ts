/**
 * Notice of renewed app files: the service worker reports a new version waiting; `reloadApp`
 * lets it take over and loads the start page again.
 */
let activateWaiting: ((reload?: boolean) => Promise<void>) | undefined;

export async function watchForUpdates(onUpdated: () => void): Promise<void> {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    activateWaiting = registerSW({ onNeedRefresh: onUpdated });
  } catch (error) {
    console.warn("Offline app files are not available", error);
  }
}

export function reloadApp(): void {
  if (activateWaiting) void activateWaiting(true);
  else window.location.reload();
}
