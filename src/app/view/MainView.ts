import type { CardContainer } from "../../platform/ui/Container.ts";
import { NavigationView } from "../../platform/ui/NavigationView.ts";
import { MainTabView } from "./MainTabView.ts";
import { NavButtonBar } from "./NavButtonBar.ts";

/** The main screen: a navigation stack over the two tabs, the bar docked at the bottom. */
export class MainView extends NavigationView {
  declare readonly bar: NavButtonBar;

  constructor() {
    super("mainView", new NavButtonBar());
    this.push(new MainTabView());
  }

  /** The signed-in main screen among the screens of the root container, while one stands. */
  static find(viewport: CardContainer): MainView | undefined {
    return viewport.getItems().find((item): item is MainView => item instanceof MainView);
  }
}
