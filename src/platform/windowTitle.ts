/**
 * Sets what the operating system shows for the task. The built page carries the same title
 * from the start; this keeps every other run (tests, the dev server) in step.
 */
export function setWindowTitle(title: string): void {
  if (typeof document !== "undefined") document.title = title;
}
