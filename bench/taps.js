// Tap to frame: from a tap's `pointerdown` (the moment the touch arrived) to the first frame
// that shows its result, on a cold start slowed as a phone, the first tap made a short while
// after the main screen is ready and again once it has had time to settle. The static page's
// menu button, which draws a list at once, is the floor on the same machine in the same run.
//
// The taps are touches made by the browser's own touch emulator (touch.js); the result is seen
// by a mutation observer installed before the page's scripts (marks.js), and its frame by the
// message posted from the next animation frame. Between the taps of one scenario the bench
// waits for the previous result's transition to end and reads where the next target is.
import { setTimeout as sleep } from "node:timers/promises";
import { readInPage } from "./marks.js";
import { inTurn } from "./startup.js";
import { emulateTouch, tap } from "./touch.js";

/** How long after the ready mark a scenario's first tap comes. */
export const TAP_AFTER_READY_MS = [300, 3000];
/** Time for a shown result's transition (Material's grow and fade) to end before the next tap. */
const SETTLE_MS = 700;

const MENU_BUTTON = 'button[aria-label="Меню"]';
const MENU = '[role="menu"]';
const DIALOG = '[role="alertdialog"]';
const PAGE_BACK = '.navigator-page button[aria-label="Назад"]';

/** The steps of a scenario: where each tap lands, and what it awaits. */
const menu = { name: "menu", target: MENU_BUTTON, selector: MENU };
const menuEntry = (label, name, selector) => ({
  name,
  target: '[role="menuitem"]',
  text: label,
  selector,
});

export const SCENARIOS = [
  {
    name: "menu, version, dialog button",
    path: "",
    host: {},
    steps: [
      menu,
      menuEntry("О Dedora", "version dialog from the menu", DIALOG),
      {
        name: "dialog's button",
        target: `${DIALOG} button`,
        text: "Готово",
        selector: DIALOG,
        gone: true,
      },
    ],
  },
  {
    name: "account page",
    path: "",
    host: {},
    steps: [
      { name: "account page from the chip", target: "main header button", selector: PAGE_BACK },
    ],
  },
  {
    name: "support page",
    path: "",
    host: { signedIn: true },
    steps: [
      { ...menu, name: "menu, signed in" },
      menuEntry("Написать в поддержку…", "support page from the menu", PAGE_BACK),
    ],
  },
  {
    name: "static page",
    path: "bench/baseline.html",
    host: {},
    baseline: true,
    steps: [{ name: "static page: a tap that draws a list", target: MENU_BUTTON, selector: MENU }],
  },
];

/**
 * Cold starts of the static page in each round. Its tap is the floor of the budget of every tap
 * at that delay, and its own spread is wide (its single taps over 24–81 ms in one run, its
 * median 29 ms at one delay and 40 at the other): the floor is the median of twice as many taps.
 */
const FLOOR_SESSIONS_PER_ROUND = 2;

/** The sessions of one round: every scenario once, the static page's spread among them. */
function roundOf(scenarios) {
  const floor = scenarios.find((scenario) => scenario.baseline);
  const others = scenarios.filter((scenario) => !scenario.baseline);
  const every = Math.ceil(others.length / FLOOR_SESSIONS_PER_ROUND);
  return others.flatMap((scenario, index) =>
    index % every === 0 ? [floor, scenario] : [scenario],
  );
}

/**
 * One cold start of a scenario: its first tap `afterReadyMs` after the ready mark, each next
 * tap once the previous result has settled. Resolves with each step's tap-to-frame and the
 * input delay of its tap (ms).
 */
export async function tapSession(bench, scenario, { afterReadyMs, cpu, host = scenario.host }) {
  const first = scenario.steps[0];
  const session = await bench.open({
    path: scenario.path,
    host,
    cpu,
    metrics: false,
    marks: {
      steps: scenario.steps.map(({ selector, gone }) => ({ selector, gone })),
      readyTargets: [first.target],
    },
  });
  const { cdp, marks } = session;
  await emulateTouch(cdp);
  await session.page.goto(session.url, { waitUntil: "commit" });
  const ready = await marks.ready();
  await sleep(afterReadyMs);
  const steps = [];
  for (const [index, step] of scenario.steps.entries()) {
    const point =
      index === 0
        ? ready.targets[first.target]
        : await readInPage(
            cdp,
            `window.laronBenchCentre(${JSON.stringify(step.target)}, ${JSON.stringify(step.text)})`,
          );
    if (point === null || point === undefined) {
      throw new Error(`${scenario.name}: nothing to tap for "${step.name}"`);
    }
    tap(cdp, point);
    const shown = await marks.shown(index);
    steps.push({ name: step.name, ms: shown.frameAt - shown.at, inputDelay: shown.delay });
    await sleep(SETTLE_MS);
  }
  await bench.close(session);
  return steps;
}

/**
 * `runs` rounds of every scenario at each delay after ready (the static page twice a round),
 * the scenarios taking turns going first. Each step's figures are medians, beside the static
 * page's at the same delay.
 */
export async function tapLatencies(bench, { runs, cpu, median }) {
  const byDelay = {};
  for (const afterReadyMs of TAP_AFTER_READY_MS) {
    const measured = new Map();
    for (let round = 0; round < runs; round += 1) {
      for (const scenario of inTurn(roundOf(SCENARIOS), round)) {
        for (const step of await tapSession(bench, scenario, { afterReadyMs, cpu })) {
          const list = measured.get(step.name) ?? {
            baseline: scenario.baseline === true,
            runs: [],
          };
          list.runs.push(step);
          measured.set(step.name, list);
        }
      }
    }
    const steps = {};
    for (const [name, { baseline, runs: list }] of measured) {
      steps[name] = {
        baseline,
        ms: median(list.map((run) => run.ms)),
        inputDelay: median(list.map((run) => run.inputDelay)),
        runs: list.map(({ ms, inputDelay }) => ({ ms, inputDelay })),
      };
    }
    byDelay[afterReadyMs] = steps;
  }
  return { cpu, byDelay };
}

/** Steps measured to reach another (the signed-in menu before the support page). */
const ONLY_ON_THE_WAY = new Set(["menu, signed in"]);

/** The table's rows: each step's tap to frame against twice the static page's, per delay. */
export function tapRows(figures, budget, verdict) {
  const rows = [];
  for (const [afterReadyMs, steps] of Object.entries(figures.byDelay)) {
    const when = `${(Number(afterReadyMs) / 1000).toFixed(1)} s after ready`;
    const floor = Object.values(steps).find((step) => step.baseline).ms;
    rows.push([
      `tap to frame, CPU ${figures.cpu} ×, ${when}: static page's list (ms)`,
      floor.toFixed(0),
    ]);
    for (const [name, step] of Object.entries(steps)) {
      if (step.baseline || ONLY_ON_THE_WAY.has(name)) continue;
      const ratio = step.ms / floor;
      rows.push([
        `  ${name} (ms, × static page)`,
        `${step.ms.toFixed(0)} (${ratio.toFixed(2)} ×)`,
        `≤ ${budget.tapRatio} ×`,
        verdict(ratio <= budget.tapRatio),
      ]);
    }
  }
  return rows;
}
