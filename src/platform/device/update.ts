/**
 * Notice of renewed app files: the service worker reports a new version waiting; `reloadApp`
 * lets it take over and loads the start page again.
 */
let activateWaiting: ((reload?: boolean) => Promise<void>) | undefined;
let waiting = false;

export async function watchForUpdates(onUpdated: () => void): Promise<void> {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    activateWaiting = registerSW({
      onNeedRefresh: () => {
        waiting = true;
        onUpdated();
      },
    });
  } catch (error) {
    console.warn("Offline app files are not available", error);
  }
}

/** With a renewed version waiting, it takes over and reloads the page; else the page reloads as it is. */
export function reloadApp(): void {
  if (waiting && activateWaiting) void activateWaiting(true);
  else window.location.reload();
}
