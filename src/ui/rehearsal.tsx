import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "./rehearsal.css";

/**
 * Draws `view` once where nobody sees it, lays it out and takes it away again, all in one
 * task: nothing of it is ever painted, focused, announced or left behind, and no effect of it
 * runs. Called at an idle moment for a page that has not yet been opened, so that the costs of
 * its first drawing that outlive the drawing itself are paid then rather than inside the tap
 * that opens it: its code's first run, the engine's cache of computed styles, and the fonts
 * and shaped words at the page's sizes and weights. A page's first opening then comes nearly
 * as fast as its second.
 */
export function rehearse(view: ReactNode): void {
  const stage = document.createElement("div");
  stage.className = "laron-rehearsal";
  stage.inert = true;
  stage.setAttribute("aria-hidden", "true");
  document.body.append(stage);
  const root = createRoot(stage);
  try {
    root.render(view);
    // Style and layout of the whole document, the view included.
    stage.getBoundingClientRect();
  } finally {
    root.unmount();
    stage.remove();
  }
}
