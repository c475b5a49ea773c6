import { styled } from "@mui/material/styles";
import { laronColors } from "./colors";
import { typeStyle } from "./typeScale";

/** The error text of a page's form, under its fields; long words break inside the column. */
export const ErrorText = styled("p")({
  ...typeStyle("bodyMedium"),
  margin: 0,
  color: laronColors.errorText,
  overflowWrap: "anywhere",
});
