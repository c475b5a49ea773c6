import { styled } from "@mui/material/styles";
import { typeStyle } from "../ui/typeScale";

// The building blocks shared by the sign-in form and the pairing page.

/** A vertically stacked column of a form. */
export const Sheet = styled("div")({
  display: "flex",
  flexDirection: "column",
  gap: 16,
  padding: "24px 16px",
});

export const SheetTitle = styled("h2")({
  ...typeStyle("headlineSmall"),
  fontWeight: 700,
  margin: 0,
  overflowWrap: "anywhere",
});

export const SheetText = styled("p")({
  ...typeStyle("bodyLarge"),
  margin: 0,
  overflowWrap: "anywhere",
});
