import { createRoot, type Root } from "react-dom/client";
import { AppRoot } from "./app/AppRoot";
import { installAutoFocus } from "./app/autoFocus";
import { RootApp } from "./app/RootApp";
import { StartupFailure } from "./app/StartupFailure";
import { HostBridge } from "./host";
import { createChannel } from "./app/createChannel";
import { reportUnhandledRejections } from "./app/reportRejections";
import { takeOverFirstScreen } from "./app/firstScreenTakeOver";

/**
 * Start-up's progress on `<html data-startup>`, shared with the page's start-up watch
 * (public/startup-watch.js): the watch shows the failure screen when the entry module never
 * gets as far as "running", and writes "failed" when it has done so.
 */
function startupProgress(): string | null {
  return document.documentElement.getAttribute("data-startup");
}

function markStartup(state: "running" | "started"): void {
  document.documentElement.setAttribute("data-startup", state);
}

/** The start-up watch gave up on this module before it ran. */
const watchGaveUpEarly = startupProgress() === "failed";
markStartup("running");

reportUnhandledRejections();

async function start(): Promise<void> {
  installAutoFocus();
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root");
  let root: Root | null = null;
  let appRoot: AppRoot | null = null;
  try {
    const channel = await createChannel();
    const bridge = new HostBridge("Android", channel);
    // The built page carries the first frame already: the app shows the host's first answer on
    // it when that comes soon, then takes it over rather than drawing it again. Elsewhere (the
    // dev server), or over the watch's failure screen after a late start, it draws it afresh.
    const watchGaveUp = watchGaveUpEarly || startupProgress() === "failed";
    if (container.firstElementChild !== null && !watchGaveUp) {
      appRoot = await takeOverFirstScreen(container, bridge, (made) => <RootApp root={made} />);
      root = createRoot(container);
    } else {
      appRoot = new AppRoot(bridge);
      container.replaceChildren();
      root = createRoot(container);
      root.render(<RootApp root={appRoot} />);
    }
    markStartup("started");
  } catch (error) {
    appRoot?.dispose();
    if (root === null) {
      container.replaceChildren();
      root = createRoot(container);
    }
    root.render(<StartupFailure />);
    throw error;
  }
}

void start();
