import type { AppShell } from "../shell.ts";
import type { ServiceReply } from "../types.ts";
import { hasBody } from "../util/keys.ts";
import type { SentFrom } from "../util/RequestGuard.ts";
import { messageOf } from "../util/ServiceError.ts";

/**
 * Whether a reply has something to act on: its main screen still stands (after a log-off it shows,
 * sends and pushes nothing), it carries no error (an error is shown) and it has a body.
 */
export function replyToHandle(
  app: AppShell,
  sent: SentFrom,
  reply: ServiceReply,
  error: Error | null,
): boolean {
  if (!sent.isCurrent()) return false;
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
export function sendGuarded(
  app: AppShell,
  kind: string,
  execute: (sent: SentFrom) => { settled?: () => void },
): void {
  try {
    app.requests.send(kind, execute);
  } catch (error) {
    app.showMessage(messageOf(error));
  }
}
