import type { VpnController } from "../connection";
import type { Navigator } from "../app/navigation/Navigator";

/** What the support action needs from the root. */
export interface SupportHost {
  readonly controller: VpnController;
  readonly navigator: Navigator | null;
  showInformation(title: string, text: string): void;
}

/** Opens the support form when the account allows it. (Seam: filled by the support work.) */
export function openSupport(host: SupportHost): void {
  void host;
}
