import { ConnectionStateView } from "../../connection/ConnectionStateView";
import { mainMenu } from "./mainMenu";

/**
 * The main menu drawn once, unseen, at an idle moment after its panel's code has arrived
 * (`rehearseMenuPanel`): every entry it can show, the check mark included, so that the first
 * tap on "Меню" costs what the second does.
 */
export const mainMenuRehearsal = {
  preload: (): Promise<void> =>
    import("../menu/MenuPanel").then((module) =>
      module.rehearseMenuPanel(
        mainMenu({
          connectionState: ConnectionStateView.off,
          canConnect: true,
          autoConnect: true,
          signedIn: true,
        }),
      ),
    ),
};
