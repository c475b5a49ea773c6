import type { VpnController } from "../connection";
import type { Navigator, PageRoute } from "../navigation/Navigator";
import { preloadable, rehearsalOf } from "../ui/preloadable";

/** What the opener gives the account page. */
export interface AccountPageInputs {
  readonly controller: VpnController;
  readonly navigator: Navigator;
  /** Closes the page the way the system back does. */
  readonly onBack: () => void;
  readonly onInfo: (title: string, message: string) => void;
  readonly onSupport: () => void;
}

// The account and pairing pages load on demand: they stay out of the main bundle, and are
// fetched ahead once the app is up (`accountPage.preload`).
export const accountPage = preloadable(() => import("./AccountPage"));

/**
 * The page drawn once, unseen, at idle moments after its code has arrived, so that its first
 * opening costs what its second does (`rehearseAccountPage`): its frame first, then the whole
 * page, each in a moment of its own, so that neither is a long task on a slow phone. Left out
 * once the page has been opened.
 */
export const accountPageRehearsals = [false, true].map((form) =>
  rehearsalOf(accountPage, () =>
    import("./AccountPage").then((module) => module.rehearseAccountPage(form)),
  ),
);

/** The account page as a navigator route; it returns no result. */
export function accountPageRoute(inputs: AccountPageInputs): PageRoute<void> {
  return {
    render: () => <accountPage.Component {...inputs} />,
  };
}
