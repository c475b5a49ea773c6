import type { LaronSimulator } from "../LaronSimulator";
import { HostConsole } from "./HostConsole";

/**
 * The host console's page: the app in a phone-sized frame (412×915) beside the panel. The
 * panel reaches the simulator of the framed app through `contentWindow.laronSimulator` (same
 * origin), and finds it again after every reload of the app.
 */
const frame = document.querySelector<HTMLIFrameElement>("#app");
const panel = document.querySelector<HTMLElement>("#panel");
if (frame === null || panel === null) throw new Error("console.html lacks #app or #panel");

const hostConsole = new HostConsole(panel);

// The query of the console page goes on to the app: console.html?simDelay=0 frames ./?simDelay=0.
frame.src = `./${location.search}`;

let searching: number | undefined;

/** The app sets the simulator once its start-up has chosen it; look until it is there. */
function findSimulator(): void {
  window.clearTimeout(searching);
  const simulator: LaronSimulator | undefined = frame?.contentWindow?.laronSimulator;
  hostConsole.attach(simulator ?? null);
  if (simulator === undefined) searching = window.setTimeout(findSimulator, 200);
}

frame.addEventListener("load", () => {
  hostConsole.attach(null);
  findSimulator();
});

document
  .querySelector("#reload")
  ?.addEventListener("click", () => frame.contentWindow?.location.reload());
