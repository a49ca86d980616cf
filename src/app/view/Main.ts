import { CardContainer } from "../../platform/ui/Container.ts";
import { Login } from "./Login.ts";
import { Setting } from "./Setting.ts";

/** The start container: the sign-in card in front, the settings card behind it. */
export class Main extends CardContainer {
  readonly login = new Login();
  readonly setting = new Setting();

  constructor() {
    super("mainTabView", "start-container");
    this.add(this.login);
    this.add(this.setting);
    this.setActiveItem(0);
  }
}
