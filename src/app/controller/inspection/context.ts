import type { NavigationView } from "../../../platform/ui/NavigationView.ts";
import type { Process } from "../../model/Process.ts";
import type { AppShell } from "../../shell.ts";
import type { Key } from "../../types.ts";

/** Reloads a case's details, as the case lists' controller does after a request or a cancel. */
export interface CaseReloader {
  loadPermitDetail(folderRSN: Key): void;
}

/** What the inspection jobs share: the app, the screens they find, and the case reload. */
export interface InspectionContext {
  readonly app: AppShell;
  readonly cases: CaseReloader;
  /** The main screen's stack, while one stands. */
  mainContainer(): NavigationView | undefined;
  /** The case key of the open inspection case screen. */
  caseKey(): unknown;
  /** The process of the open option menu. */
  menuProcess(): Process | undefined;
  /** Closes the option menu, if one is open. */
  closeMenu(): void;
  /** Reloads the case of the open inspection case screen, if one stands. */
  reloadOpenCase(): void;
}
