import type { LaronSimulator } from "../LaronSimulator";
import type { OneShotTimer } from "../../platform/timers";
import { startOneShot } from "./pageTimers";
import { HostConsole } from "./HostConsole";

/**
 * The host console's page: the app in a phone-sized frame (412×915) beside the panel. The
 * panel reaches the simulator of the framed app through `contentWindow.laronSimulator` (same
 * origin), and finds it again after every reload of the app.
 */
const frame = document.querySelector<HTMLIFrameElement>("#app");
const panel = document.querySelector<HTMLElement>("#panel");
const phone = document.querySelector<HTMLInputElement>("#phone");
if (frame === null || panel === null || phone === null) {
  throw new Error("console.html lacks #app, #panel or #phone");
}

const hostConsole = new HostConsole(panel);

/**
 * The query of the console page goes on to the app: console.html?simDelay=0 frames
 * ./?simDelay=0. The phone switch sets `simPhone=1` in both and restarts the app.
 */
function openApp(): void {
  const query = new URLSearchParams(location.search);
  if (phone?.checked === true) query.set("simPhone", "1");
  else query.delete("simPhone");
  const search = query.size === 0 ? "" : `?${query.toString()}`;
  history.replaceState(null, "", `${location.pathname}${search}`);
  if (frame !== null) frame.src = `./${search}`;
}

phone.checked = new URLSearchParams(location.search).get("simPhone") === "1";
phone.addEventListener("change", openApp);
openApp();

let searching: OneShotTimer | undefined;

/** The app sets the simulator once its start-up has chosen it; look until it is there. */
function findSimulator(): void {
  searching?.cancel();
  const simulator: LaronSimulator | undefined = frame?.contentWindow?.laronSimulator;
  hostConsole.attach(simulator ?? null);
  if (simulator === undefined) searching = startOneShot(200, findSimulator);
}

frame.addEventListener("load", () => {
  hostConsole.attach(null);
  findSimulator();
});

document
  .querySelector("#reload")
  ?.addEventListener("click", () => frame.contentWindow?.location.reload());
