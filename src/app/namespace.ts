import type { AccountBill } from "./controller/AccountBill.ts";
import type { Main } from "./controller/Main.ts";
import type { Permit } from "./controller/Permit.ts";
import type { PermitDetail } from "./controller/PermitDetail.ts";
import type { AppShell } from "./shell.ts";

/**
 * The app's namespace. It holds the application object and the registered controllers, and is put
 * on `globalThis` so that the running app can be looked into from the console and from tests.
 */
export interface BravaneNamespace {
  app?: AppShell;
  MainController?: Main;
  PermitController?: Permit;
  PermitDetailController?: PermitDetail;
  AccountBillController?: AccountBill;
  [member: string]: unknown;
}

export const Bravane: BravaneNamespace = {};

/** The application's message function, for parts that run before or without the app object. */
export function showMessage(title: unknown, message?: unknown): void {
  if (Bravane.app) Bravane.app.showMessage(title, message);
  else console.warn("Message before start-up:", title, message);
}
