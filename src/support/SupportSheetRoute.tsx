import { Suspense, lazy } from "react";
import { styled } from "@mui/material/styles";
import type { PageRoute } from "../app/navigation/Navigator";
import type { SupportSheetModel } from "./SupportSheetModel";

// The form's controls are needed only once the user writes to support: kept out of the
// main bundle and fetched when the page is first shown.
const SupportSheet = lazy(() => import("./SupportSheet"));

const Placeholder = styled("div")(({ theme }) => ({
  minHeight: "100dvh",
  backgroundColor: theme.palette.background.default,
}));

/** The support page as a navigator route around a model that lives as long as the page. */
export function supportSheetRoute(model: SupportSheetModel): PageRoute<void> {
  return {
    render: (close) => (
      <Suspense fallback={<Placeholder />}>
        <SupportSheet model={model} onBack={() => close()} />
      </Suspense>
    ),
  };
}
