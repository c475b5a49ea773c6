import TextField from "@mui/material/TextField";
import { styled } from "@mui/material/styles";
import { ERROR_RED } from "./accountColors";

// The building blocks shared by the sign-in form and the pairing page.

/** A vertically stacked column of a form. */
export const Sheet = styled("div")({
  display: "flex",
  flexDirection: "column",
  gap: 16,
  padding: "24px 16px",
});

export const SheetTitle = styled("h2")(({ theme }) => ({
  ...theme.typography.h5,
  fontWeight: 700,
  margin: 0,
  overflowWrap: "anywhere",
}));

export const SheetText = styled("p")(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  overflowWrap: "anywhere",
}));

export const ErrorText = styled("p")(({ theme }) => ({
  ...theme.typography.body2,
  margin: 0,
  color: ERROR_RED,
  overflowWrap: "anywhere",
}));

/** A filled text field with an outlined border of radius 4. */
export const FilledOutlinedField = styled(TextField)({
  "& .MuiOutlinedInput-root": {
    borderRadius: 4,
    backgroundColor: "rgba(255, 255, 255, 0.06)",
  },
});
