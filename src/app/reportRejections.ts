import { reportFailure } from "../platform/reportFailure";

/**
 * Failures that no flow handles are reported once each, then the app goes on: a rejection the
 * browser would log anyway is logged here with its reason, and not a second time.
 */
export function reportUnhandledRejections(): void {
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportFailure("Unhandled rejection:", event.reason);
  });
}
