import type { ReactNode } from "react";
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
