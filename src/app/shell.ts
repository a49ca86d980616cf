import type { CardContainer } from "../platform/ui/Container.ts";
import { Bravane } from "./namespace.ts";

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

/**
 * The application, for parts made outside a controller (the service link, the message function).
 * It is the namespace's `app`, set once by the start; nothing else reads the namespace for it.
 */
export function appShell(): AppShell | undefined {
  return Bravane.app;
}
