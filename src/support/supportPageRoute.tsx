import type { PageRoute } from "../navigation/Navigator";
import { preloadable } from "../ui/preloadable";
import type { SupportModel } from "./SupportModel";

// The form's controls are needed only once the user writes to support: kept out of the
// main bundle and fetched ahead once the app is up (`supportPage.preload`).
export const supportPage = preloadable(() => import("./SupportPage"));

/** The support page as a navigator route around a model that lives as long as the page. */
export function supportPageRoute(model: SupportModel): PageRoute<void> {
  return {
    render: (close) => <supportPage.Component model={model} onBack={() => close()} />,
  };
}
