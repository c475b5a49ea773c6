import { styled } from "@mui/material/styles";

/**
 * Holds the place of a control that is gone for a while (a wait runs), so that nothing around
 * it moves when it goes and comes back. What it holds is not shown, focused or announced.
 */
export const Reserved = styled("span")({
  visibility: "hidden",
  display: "inline-flex",
  flexShrink: 0,
});
