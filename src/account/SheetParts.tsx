import type { ReactNode } from "react";
import TextField from "@mui/material/TextField";
import { styled } from "@mui/material/styles";
import { schemeRoles } from "../ui/theme/colors";
import "./account.css";

// The building blocks shared by the sign-in form and the pairing page.

interface SheetPartProps {
  readonly id?: string;
  readonly children: ReactNode;
}

/** A vertically stacked column of a form. */
export function Sheet({ children }: Readonly<SheetPartProps>) {
  return <div className="account-sheet">{children}</div>;
}

export function SheetTitle({ children }: Readonly<SheetPartProps>) {
  return <h2 className="account-sheet-title">{children}</h2>;
}

export function SheetText({ id, children }: Readonly<SheetPartProps>) {
  return (
    <p className="account-sheet-text" id={id}>
      {children}
    </p>
  );
}

/** A filled text field with an outlined border of radius 4. */
export const FilledOutlinedField = styled(TextField)({
  "& .MuiOutlinedInput-root": { backgroundColor: schemeRoles.surfaceContainerHighest },
});
