import { styled } from "@mui/material/styles";
import { ERROR_RED } from "./accountColors";

/** Centres its content in the page's body. */
export const CenteredBody = styled("div")({
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  textAlign: "center",
});

/** The message of a failed cabinet action. */
export const CenteredError = styled("p")(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: ERROR_RED,
  overflowWrap: "anywhere",
}));
