import type { VpnController } from "../connection";
import type { Navigator, PageRoute } from "../app/navigation/Navigator";

/** What the opener gives the account page. */
export interface AccountPageInputs {
  readonly controller: VpnController;
  readonly navigator: Navigator;
  /** Closes the page the way the system back does. */
  readonly onBack: () => void;
  readonly onInfo: (title: string, message: string) => void;
  readonly onSupport: () => void;
}

/** The account page as a navigator route. (Seam: a placeholder until the account work lands.) */
export function accountPageRoute(inputs: AccountPageInputs): PageRoute<void> {
  return {
    render: () => (
      <div role="main">
        <button type="button" onClick={inputs.onBack}>
          Назад
        </button>
        <p>Кабинет</p>
      </div>
    ),
  };
}
