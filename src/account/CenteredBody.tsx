import type { ReactNode } from "react";
import "./account.css";

/** Centres its content in the page's body. */
export function CenteredBody({ children }: { readonly children: ReactNode }) {
  return <div className="account-centred">{children}</div>;
}
