import type { ReactNode } from "react";
import "./pageText.css";

interface ErrorTextProps {
  readonly role?: "alert";
  readonly children: ReactNode;
}

/** The error text of a page's form, under its fields; long words break inside the column. */
export function ErrorText({ role, children }: Readonly<ErrorTextProps>) {
  return (
    <p className="page-error-text" role={role}>
      {children}
    </p>
  );
}
