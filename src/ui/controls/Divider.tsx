import "./divider.css";

/** A 1 px rule in the divider's colour across its container. */
export function Divider() {
  return <hr className="laron-divider" />;
}
