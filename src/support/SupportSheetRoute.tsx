import type { PageRoute } from "../navigation/Navigator";
import { preloadable } from "../ui/preloadable";
import type { SupportSheetModel } from "./SupportSheetModel";

// The form's controls are needed only once the user writes to support: kept out of the
// main bundle and fetched ahead once the app is up (`supportSheet.preload`).
export const supportSheet = preloadable(() => import("./SupportSheet"));

/** The support page as a navigator route around a model that lives as long as the page. */
export function supportSheetRoute(model: SupportSheetModel): PageRoute<void> {
  return {
    render: (close) => <supportSheet.Component model={model} onBack={() => close()} />,
  };
}
