import { styled } from "@mui/material/styles";
import { typeStyle } from "./typeScale";

/** The colour of every error text of the pages (and of an ended subscription). */
export const ERROR_TEXT_COLOR = "#FF7C78";

/** The error text of a page's form, under its fields; long words break inside the column. */
export const ErrorText = styled("p")({
  ...typeStyle("bodyMedium"),
  margin: 0,
  color: ERROR_TEXT_COLOR,
  overflowWrap: "anywhere",
});
