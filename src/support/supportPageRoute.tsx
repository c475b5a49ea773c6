import type { PageRoute } from "../navigation/Navigator";
import { preloadable, rehearsalOf } from "../ui/preloadable";
import type { SupportInputs } from "./SupportModel";

// The form's controls are needed only once the user writes to support: kept out of the
// main bundle and fetched ahead once the app is up (`supportPage.preload`).
export const supportPage = preloadable(() => import("./SupportSheet"));

/**
 * The form drawn once, unseen, at an idle moment after its code has arrived, so that its first
 * opening costs what its second does (`rehearseSupportPage`); left out once it has been opened.
 */
export const supportPageRehearsal = rehearsalOf(supportPage, () =>
  import("./SupportSheet").then((module) => module.rehearseSupportPage()),
);

/** The support page as a navigator route; the page makes its model from `inputs`. */
export function supportPageRoute(inputs: SupportInputs): PageRoute<void> {
  return {
    render: (close) => <supportPage.Component inputs={inputs} onBack={() => close()} />,
  };
}
