import { renderToString } from "react-dom/server";
import { HostBridge } from "../host";
import type { MethodChannel } from "../platform/MethodChannel";
import { AppRoot } from "./AppRoot";
import { RootFrame } from "./RootApp";

/** A channel whose host never answers: the first screen is the one before any answer. */
const unanswered: MethodChannel = {
  name: "local.laron/android",
  invokeMethod: () => new Promise<never>(() => {}),
};

/**
 * The markup of the app's first frame, as the root draws it before the host's first answer.
 * The build writes it into the page, so that the page shows the main screen before any script
 * has run; start-up then takes it over (hydrates it) with the same tree.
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
