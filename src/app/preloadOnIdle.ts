import { accountPage } from "../account/accountPageRoute";
import { supportPage } from "../support/supportPageRoute";
import { menuTooltip } from "../ui/menu/MenuButton";
import { themedLayer } from "../ui/theme/themedLayer";
import { alertDialog } from "../navigation/NavigatorHost";

/**
 * Fetches the code that the main screen's first frame does not need (the theme with MUI's
 * Russian texts, the menu button's tooltip, the dialogs, the account and support pages) once
 * the app is up, so that their first opening does not wait for it. A failed fetch is retried
 * when the piece is first used.
 */
export function preloadOnIdle(): void {
  for (const piece of [themedLayer, menuTooltip, alertDialog, accountPage, supportPage]) {
    piece.preload().catch(() => undefined);
  }
}
