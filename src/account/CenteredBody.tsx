import { styled } from "@mui/material/styles";

/** Centres its content in the page's body. */
export const CenteredBody = styled("div")({
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  textAlign: "center",
});
