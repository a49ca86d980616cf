import { CardContainer } from "../../platform/ui/Container.ts";
import type { AppShell } from "../shell.ts";
import { Login } from "./Login.ts";
import { Setting } from "./Setting.ts";

/** The start container (view `Main`): the sign-in card in front, the settings card behind it. */
export class Main extends CardContainer {
  readonly login: Login;
  readonly setting: Setting;

  constructor(app: AppShell) {
    super("mainTabView", "start-container");
    this.login = new Login(app);
    this.setting = new Setting(app);
    this.add(this.login);
    this.add(this.setting);
    this.setActiveItem(0);
  }
}
