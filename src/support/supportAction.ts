import { deviceId, isSignedIn, type VpnController } from "../connection";
import type { Navigator } from "../navigation/Navigator";
import type { SupportDrafts } from "./SupportDrafts";
import { supportPageRoute } from "./supportPageRoute";

/** What the support action needs from the root. */
interface SupportHost {
  readonly controller: VpnController;
  readonly navigator: Navigator | null;
  /** The form's draft across visits, kept by the root for the run. */
  readonly supportDrafts?: SupportDrafts;
  showInformation(title: string, text: string): void;
}

/** Opens the support form when the account allows it; does not wait for the form to close. */
export function openSupport(host: SupportHost): void {
  const { controller, navigator } = host;
  const account = controller.accountDocument;
  if (!isSignedIn(account)) {
    host.showInformation("Поддержка", "Войдите в Ларон, чтобы отправить обращение.");
    return;
  }
  const id = deviceId(account);
  if (id === undefined || id === "") {
    host.showInformation("Поддержка", "Аккаунт ещё загружается. Попробуйте снова.");
    return;
  }
  if (navigator === null) return;
  // The form's state belongs to the page, which makes it when it opens and drops it when it closes.
  void navigator.push(
    supportPageRoute({
      bridge: controller.bridge,
      deviceId: id,
      offerDiagnostics: true,
      ...(host.supportDrafts === undefined ? {} : { drafts: host.supportDrafts }),
    }),
  );
}
