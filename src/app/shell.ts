import type { CardContainer } from "../platform/ui/Container.ts";
import type { Cover } from "../platform/ui/LoadingOverlay.ts";
import type { ConfirmLabels, MessageButton } from "../platform/ui/MessageBox.ts";
import type { RequestGuard } from "./util/RequestGuard.ts";

export type AppListener = (...args: unknown[]) => void;

/**
 * What controllers, stores' hosts, views and the service link use of the application object, and
 * nothing more. Each part is handed it once, at the start.
 */
export interface AppShell {
  /** The root container: the start screens, the main screen, the help viewer. */
  readonly viewport: CardContainer;
  /** The one guard of every request that a second tap must not send again. */
  readonly requests: RequestGuard;
  showMessage(title: unknown, message?: unknown, ignored?: unknown): void;
  /** Asks in the one message box (after any message still shown) and reports the pressed button. */
  confirm(
    title: string,
    message: string,
    onButton: (button: MessageButton) => void,
    labels?: ConfirmLabels,
  ): void;
  /** Puts the loading cover up; what it hands back is the one thing that takes it down again. */
  showOverlay(text: string): Cover;
  /** Takes the cover down if `cover` still holds it: a later cover stays up. */
  hideOverlay(cover: Cover | undefined): void;
  on(event: string, listener: AppListener): void;
  fireEvent(event: string, ...args: unknown[]): void;
}
