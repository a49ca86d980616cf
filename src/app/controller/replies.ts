import type { AppShell } from "../shell.ts";
import type { ServiceReply } from "../types.ts";
import { hasBody } from "../util/keys.ts";
import { messageOf } from "../util/ServiceError.ts";

/**
 * Whether a reply has something to act on: it carries no error (an error is shown) and it has a
 * body. A reply reaches its handler only while the screen it was sent from stands (the service
 * link sees to that), so no handler asks where it came from.
 */
export function replyToHandle(app: AppShell, reply: ServiceReply, error: Error | null): boolean {
  if (error) {
    app.showMessage(error.message);
    return false;
  }
  return hasBody(reply);
}

/**
 * Sends one request of a kind through the app's request guard; a request that cannot be built
 * (incomplete settings, nobody signed in) sends nothing and its reason is shown as the title.
 */
export function sendGuarded(app: AppShell, kind: string, execute: () => { settled?: () => void }): void {
  try {
    app.requests.send(kind, execute);
  } catch (error) {
    app.showMessage(messageOf(error));
  }
}
