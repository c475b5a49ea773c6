import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { installAutoFocus } from "./app/autoFocus";
import { RootApp } from "./app/RootApp";
import { StartupFailure } from "./app/StartupFailure";
import { HostBridge } from "./host";
import { createChannel } from "./app/createChannel";
import { reportUnhandledRejections } from "./app/reportRejections";

reportUnhandledRejections();

async function start(): Promise<void> {
  installAutoFocus();
  const container = document.getElementById("root");
  if (container === null) throw new Error("index.html has no #root");
  let root: Root | null = null;
  try {
    const channel = await createChannel();
    const app = <RootApp bridge={new HostBridge("Android", channel)} />;
    // The built page carries the first frame already: the app takes it over rather than
    // drawing it again. Elsewhere (the dev server) it draws it.
    if (container.firstElementChild !== null) {
      root = hydrateRoot(container, app);
    } else {
      root = createRoot(container);
      root.render(app);
    }
  } catch (error) {
    if (root === null) {
      container.replaceChildren();
      root = createRoot(container);
    }
    root.render(<StartupFailure />);
    throw error;
  }
}

void start();
