import { renderToString } from "react-dom/server";
import { HostBridge } from "../host";
import type { MethodChannel } from "../platform/MethodChannel";
import { AppRoot } from "./AppRoot";
import { RootFrame } from "./RootApp";
import { StartupFailure } from "./StartupFailure";

/** A channel whose host never answers: the first screen is the one before any answer. */
const unanswered: MethodChannel = {
  name: "local.laron/android",
  invokeMethod: () => new Promise<never>(() => {}),
};

/**
 * The markup of the app's first frame, as the root draws it before the host's first answer.
 * The build writes it into the page, so that the page shows the main screen before any script
 * has run; start-up then takes it over with the same tree (`takeOverFirstScreen`).
 */
export function renderFirstScreen(): string {
  const root = new AppRoot(new HostBridge("Android", unanswered), {
    observeLifecycle: () => () => {},
  });
  try {
    return renderToString(<RootFrame root={root} />);
  } finally {
    root.dispose();
  }
}

/**
 * The markup of the start-up failure screen. The build keeps it in the page, unrendered, for the
 * start-up watch: when the entry module cannot run, the watch shows it in place of the first
 * frame, with the same text the app shows when it fails to start.
 */
export function renderStartupFailure(): string {
  return renderToString(<StartupFailure />);
}
