import type { CardContainer } from "../platform/ui/Container.ts";

export type AppListener = (...args: unknown[]) => void;

/** What controllers, views and the service link use of the application object, and nothing more. */
export interface AppShell {
  /** The root container: the start screens, the main screen, the help viewer. */
  readonly viewport: CardContainer;
  showMessage(title: unknown, message?: unknown, ignored?: unknown): void;
  showOverlay(text: string): void;
  hideOverlay(): void;
  on(event: string, listener: AppListener): void;
  fireEvent(event: string, ...args: unknown[]): void;
}

let current: AppShell | undefined;

/** The start hands the application over here once; parts made outside a controller find it here. */
export function setAppShell(app: AppShell | undefined): void {
  current = app;
}

export function appShell(): AppShell | undefined {
  return current;
}
