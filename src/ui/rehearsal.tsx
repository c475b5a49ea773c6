import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { startOneShot } from "../platform/timers";
import "./rehearsal.css";

/**
 * The most elements one task of a rehearsal styles and lays out for the first time: on a slow
 * phone a page's first styling costs about a millisecond per element, and a tap that comes
 * meanwhile waits for the task to end.
 */
export const ELEMENTS_PER_STEP = 10;

/** Marks a part of the copy that a later step shows. */
const LATER = "data-rehearsal-later";

const elementCount = (element: Element): number => element.getElementsByTagName("*").length + 1;

/**
 * The parts of `root` that later steps show, in document order: the largest subtrees of at
 * most `ELEMENTS_PER_STEP` elements. What is above them (`root` and the elements with larger
 * subtrees) is the skeleton, drawn first.
 */
function partsOf(root: Element): Element[] {
  const parts: Element[] = [];
  const visit = (element: Element): void => {
    for (const child of element.children) {
      if (elementCount(child) <= ELEMENTS_PER_STEP) parts.push(child);
      else visit(child);
    }
  };
  visit(root);
  return parts;
}

/** `parts` in consecutive groups of about `ELEMENTS_PER_STEP` elements each. */
function stepsOf(parts: readonly Element[]): Element[][] {
  const steps: Element[][] = [];
  let step: Element[] = [];
  let size = 0;
  for (const part of parts) {
    const count = elementCount(part);
    if (step.length > 0 && size + count > ELEMENTS_PER_STEP) {
      steps.push(step);
      step = [];
      size = 0;
    }
    step.push(part);
    size += count;
  }
  if (step.length > 0) steps.push(step);
  return steps;
}

/** A stage where nothing is seen, announced or reached. */
function newStage(): HTMLDivElement {
  const stage = document.createElement("div");
  stage.className = "laron-rehearsal";
  stage.inert = true;
  stage.setAttribute("aria-hidden", "true");
  return stage;
}

/**
 * Draws `view` once where nobody sees it and takes it away again: nothing of it is ever
 * painted, focused, announced or left behind, and no effect of it runs. Called at an idle
 * moment for a page that has not yet been opened, so that the costs of its first drawing that
 * outlive the drawing itself are paid then rather than inside the tap that opens it: its code's
 * first run, the engine's cache of computed styles, and the fonts and shaped words at the
 * page's sizes and weights. A page's first opening then comes nearly as fast as its second.
 *
 * The view is rendered in one task, in a stage that is not laid out, and unmounted in that same
 * task, before any of its effects could run; what it drew is kept as a plain copy, which the
 * next tasks style and lay out a few elements at a time (`ELEMENTS_PER_STEP`), so that a tap
 * waits for no long task. Resolves once the copy is gone; rejects, leaving nothing, when the
 * view throws.
 */
export function rehearse(view: ReactNode): Promise<void> {
  const stage = newStage();
  stage.dataset.rendering = "";
  document.body.append(stage);
  const root = createRoot(stage);
  let copy: HTMLDivElement;
  try {
    root.render(view);
    copy = stage.cloneNode(true) as HTMLDivElement;
  } catch (error) {
    return Promise.reject(error);
  } finally {
    root.unmount();
    stage.remove();
  }
  delete copy.dataset.rendering;
  // The copy shares the document with the app for a few tasks: none of its ids may stand for,
  // or label, an element of the app's.
  for (const element of copy.querySelectorAll("[id], label[for]")) {
    element.removeAttribute("id");
    element.removeAttribute("for");
  }
  const steps = stepsOf(partsOf(copy));
  for (const part of steps.flat()) part.setAttribute(LATER, "");

  return new Promise<void>((resolve) => {
    // The skeleton first, then each step's parts; every task ends with nothing left to lay out.
    let next = -1;
    const run = (): void => {
      if (next < 0) document.body.append(copy);
      else for (const part of steps[next] ?? []) part.removeAttribute(LATER);
      copy.getBoundingClientRect();
      next += 1;
      if (next < steps.length) {
        startOneShot(0, run);
      } else {
        copy.remove();
        resolve();
      }
    };
    startOneShot(0, run);
  });
}
