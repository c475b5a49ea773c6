/** Failures already written to the console; an error object is written once. */
const reported = new WeakSet<object>();

/**
 * Writes a failure that no flow handles to the console, once for each error object, and lets
 * the app go on: an unhandled rejection, a listener that threw. The same error reaching here
 * twice (a rejection that several promises pass along) is written the first time only.
 */
export function reportFailure(what: string, reason: unknown): void {
  if (typeof reason === "object" && reason !== null) {
    if (reported.has(reason)) return;
    reported.add(reason);
  }
  console.error(what, reason);
}

/**
 * Reports every rejection that no flow handled once, through `reportFailure`, instead of the
 * browser's own line: a rejection the browser would log anyway is logged with its reason, and
 * not a second time.
 */
export function reportUnhandledRejections(): void {
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportFailure("Unhandled rejection:", event.reason);
  });
}
