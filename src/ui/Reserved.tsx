import type { ReactNode } from "react";
import "./pageText.css";

interface ReservedProps {
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * Holds the place of a control that is gone for a while (a wait runs), so that nothing around
 * it moves when it goes and comes back. What it holds is not shown, focused or announced.
 */
export function Reserved({ className, children }: Readonly<ReservedProps>) {
  return (
    <span
      className={className === undefined ? "reserved-place" : `reserved-place ${className}`}
      aria-hidden="true"
    >
      {children}
    </span>
  );
}
