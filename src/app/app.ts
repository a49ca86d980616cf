import { textOf } from "../platform/data/fields.ts";
import { lookupStore } from "../platform/data/Store.ts";
import { createVault, type SecretVault } from "../platform/data/vault.ts";
import { installBackButton, pressFirstShown } from "../platform/device/backButton.ts";
import { needsWindowHeightFix } from "../platform/device/os.ts";
import { reloadApp, watchForUpdates } from "../platform/device/update.ts";
import { characterCount, firstCharacters } from "../platform/format.ts";
import { httpDefaults } from "../platform/net/http.ts";
import { CardContainer } from "../platform/ui/Container.ts";
import { type Cover, LoadingOverlay } from "../platform/ui/LoadingOverlay.ts";
import { type ConfirmLabels, MessageBox, type MessageButton } from "../platform/ui/MessageBox.ts";
import { AccountBill } from "./controller/AccountBill.ts";
import { Main } from "./controller/Main.ts";
import { Permit } from "./controller/Permit.ts";
import { PermitDetail } from "./controller/PermitDetail.ts";
import { Bravane } from "./namespace.ts";
import type { AppListener, AppShell } from "./shell.ts";
import { createStores } from "./store/registry.ts";
import { Common } from "./util/Common.ts";
import { RequestBuilder } from "./util/RequestBuilder.ts";
import { RequestGuard } from "./util/RequestGuard.ts";
import { RequestHelper } from "./util/RequestHelper.ts";
import { Resource } from "./util/Resource.ts";
import { Main as StartContainer } from "./view/Main.ts";
import { MainView } from "./view/MainView.ts";

const MESSAGE_LIMIT = 500;

/** What the phone's own back closes, from the front: the controls that close each, as a tap would. */
const BACK_CONTROLS = [
  '[data-type="opMenuProcess"] [data-action="cancel"]',
  '[data-type="helpViewer"] [data-action="removeHelp"]',
  '[data-type="settingPanel"] [data-action="closeSetting"]',
  '[data-type="mainView"] [data-action="back"]',
];

/** The controllers in the order they start; each declares the stores it uses. */
const CONTROLLERS = [Main, Permit, PermitDetail, AccountBill];

/** The application object: start-up, the root container, the one message box and overlay. */
export class Application implements AppShell {
  readonly viewport: CardContainer;
  readonly messageBox = new MessageBox();
  readonly overlay: LoadingOverlay;
  readonly requests = new RequestGuard(() => MainView.find(this.viewport));
  private readonly listeners = new Map<string, AppListener[]>();
  controllers: { init(app: AppShell): void; launch(app: AppShell): void }[] = [];

  constructor(readonly root: HTMLElement) {
    this.viewport = new CardContainer("viewport", "viewport");
    this.viewport.animate = false;
    // Signing in, logging off and the help viewer change the whole screen: focus goes along.
    this.viewport.focusFollows = true;
    // Every screen stands in the viewport, so it is the one main landmark whatever screen is in front.
    this.viewport.el.setAttribute("role", "main");
    this.viewport.el.setAttribute("aria-label", "Permits");
    // The message box stands outside the viewport, so it can still be answered under the overlay.
    this.overlay = new LoadingOverlay([this.viewport.el]);
  }

  on(event: string, listener: AppListener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** Each listener's failure is its own: it is logged and the others still run. */
  fireEvent(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`AppListener of ${event} failed`, error);
      }
    }
  }

  /**
   * Shows a message 10 ms later in the one box; a long message is cut, the title never. One that
   * comes while another shows waits until that one is closed. Nothing is said while a reply from
   * before a log-off is taken in: it belongs to nobody on screen.
   */
  showMessage(title: unknown, message?: unknown, _ignored?: unknown): void {
    if (RequestHelper.isTakingInUnseen()) {
      console.warn("Message of a reply from before a log-off not shown");
      return;
    }
    setTimeout(() => {
      let text = textOf(message);
      if (characterCount(text) > MESSAGE_LIMIT) text = `${firstCharacters(text, MESSAGE_LIMIT)}...`;
      this.messageBox.alert(textOf(title), text);
    }, 10);
  }

  confirm(
    title: string,
    message: string,
    onButton: (button: MessageButton) => void,
    labels?: ConfirmLabels,
  ): void {
    this.messageBox.confirm(title, message, onButton, labels);
  }

  /**
   * The phone's own back: the message box goes as its safe button would, then the option menu,
   * the help viewer, the settings screen, the screen in front of the main screen's stack. False
   * when nothing was left to close (the tab panel, sign-in): the app is then left.
   */
  goBack(): boolean {
    if (this.messageBox.dismiss()) return true;
    // Nothing under the cover can be pressed, Back included.
    if (!this.overlay.el.hidden) return true;
    return pressFirstShown(this.root, BACK_CONTROLS);
  }

  showOverlay(text: string): Cover {
    return this.overlay.showText(text);
  }

  hideOverlay(cover: Cover | undefined): void {
    this.overlay.remove(cover);
  }

  onUpdated(): void {
    this.messageBox.confirm(
      "Application Update",
      "This application has just successfully been updated to the latest version. Reload now?",
      (button) => {
        if (button === "yes") reloadApp();
      },
    );
  }

  launch(): void {
    this.messageBox.finishAnimationOnHide = true;
    if (needsWindowHeightFix()) {
      const fitToWindow = () => {
        this.viewport.el.style.height = `${window.innerHeight}px`;
      };
      this.viewport.el.addEventListener("painted", fitToWindow);
      window.addEventListener("resize", fitToWindow);
      fitToWindow();
    }
    document.getElementById("appLoadingIndicator")?.remove();
    this.viewport.add(new StartContainer(this));
  }
}

export async function start(root: HTMLElement, vault: SecretVault = createVault()): Promise<Application> {
  Object.assign(Bravane, {
    Common,
    Resource,
    Request: RequestBuilder,
    Service: RequestHelper,
    lookupStore,
    // The request time limit is a setting, so that tests can shorten it.
    httpDefaults,
  });
  (globalThis as any).Bravane = Bravane;
  await createStores(
    CONTROLLERS.flatMap((controller) => controller.stores),
    vault,
  );
  const app = new Application(root);
  Bravane.app = app;
  root.append(app.viewport.el, app.overlay.el, app.messageBox.el);
  RequestHelper.setApp(app);
  // Each controller is handed the others it calls on, in place of finding them on the namespace.
  const bills = new AccountBill();
  const permit = new Permit(bills);
  app.controllers = [new Main(permit), permit, new PermitDetail(permit), bills];
  for (const controller of app.controllers) controller.init(app);
  app.launch();
  for (const controller of app.controllers) controller.launch(app);
  void watchForUpdates(() => app.onUpdated());
  installBackButton(() => app.goBack());
  return app;
}
