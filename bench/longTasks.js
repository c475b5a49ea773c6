// What a cold start leaves on the main thread once it has drawn: the long tasks (over 50 ms,
// Chromium's Long Tasks entries) after the first contentful paint and after the ready mark,
// with no input, and how long a tap made the moment the main screen is ready waits before its
// first event runs.
import { setTimeout as sleep } from "node:timers/promises";
import { readInPage } from "./marks.js";
import { inTurn } from "./startup.js";
import { emulateTouch, tap } from "./touch.js";

/** How long after the ready mark the page is watched: its work fetched ahead of use included. */
export const WATCH_AFTER_READY_MS = 3000;
/** Where the tap at the ready mark lands: the state caption, which answers no tap. */
const CAPTION = "main p[data-state]";

const PAGES = [
  { side: "app", path: "" },
  { side: "baseline", path: "bench/baseline.html" },
];

/** Sum and longest of the tasks that began at or after `from` (ms since navigation). */
function tasksFrom(tasks, from) {
  const after = tasks.filter((task) => task.start >= from);
  return {
    count: after.length,
    sum: after.reduce((total, task) => total + task.duration, 0),
    longest: after.reduce((longest, task) => Math.max(longest, task.duration), 0),
  };
}

async function watchedStart(bench, path, cpu) {
  const session = await bench.open({
    path,
    cpu,
    metrics: false,
    marks: { paints: true, longTasks: true },
  });
  await session.page.goto(session.url, { waitUntil: "commit" });
  const [ready, paint] = await Promise.all([
    session.marks.ready(),
    session.marks.paint("first-contentful-paint"),
  ]);
  await sleep(WATCH_AFTER_READY_MS);
  const tasks = await readInPage(session.cdp, "window.laronBenchLongTasks");
  await bench.close(session);
  return {
    afterPaint: tasksFrom(tasks, paint.at),
    afterReady: tasksFrom(tasks, ready.at),
    tasks,
    ready: ready.at,
    paint: paint.at,
  };
}

async function tapAtReady(bench, path, cpu) {
  const session = await bench.open({
    path,
    cpu,
    metrics: false,
    marks: { readyTargets: [CAPTION] },
  });
  await emulateTouch(session.cdp);
  await session.page.goto(session.url, { waitUntil: "commit" });
  const ready = await session.marks.ready();
  tap(session.cdp, ready.targets[CAPTION]);
  const { delay } = await session.marks.tap(0);
  await bench.close(session);
  return delay;
}

/** `runs` rounds of both kinds of cold start, the app and the static page in turn. */
export async function longTasks(bench, { runs, cpu, median }) {
  const watched = { app: [], baseline: [] };
  const delays = { app: [], baseline: [] };
  for (let round = 0; round < runs; round += 1) {
    for (const { side, path } of inTurn(PAGES, round)) {
      watched[side].push(await watchedStart(bench, path, cpu));
      delays[side].push(await tapAtReady(bench, path, cpu));
    }
  }
  const summary = (list) => ({
    afterPaintSum: median(list.map((run) => run.afterPaint.sum)),
    afterPaintLongest: median(list.map((run) => run.afterPaint.longest)),
    afterReadySum: median(list.map((run) => run.afterReady.sum)),
    afterReadyLongest: median(list.map((run) => run.afterReady.longest)),
    afterReadyLongestOfAll: Math.max(...list.map((run) => run.afterReady.longest)),
    runs: list,
  });
  return {
    cpu,
    watchAfterReadyMs: WATCH_AFTER_READY_MS,
    app: summary(watched.app),
    baseline: summary(watched.baseline),
    readyTapDelay: {
      app: median(delays.app),
      baseline: median(delays.baseline),
      runs: delays,
    },
  };
}

/** The table's rows for these figures, the budget on the longest task after ready included. */
export function longTaskRows(figures, budget, verdict) {
  const { app, baseline, readyTapDelay, cpu } = figures;
  const ms = (value) => value.toFixed(0);
  return [
    [
      `long tasks after first paint, CPU ${cpu} ×, sum / longest (ms): app`,
      `${ms(app.afterPaintSum)} / ${ms(app.afterPaintLongest)}`,
    ],
    [
      "  the same, static page",
      `${ms(baseline.afterPaintSum)} / ${ms(baseline.afterPaintLongest)}`,
    ],
    [
      `longest task after the ready mark, no input, CPU ${cpu} × (ms)`,
      ms(app.afterReadyLongest),
      `≤ ${budget.longTaskAfterReadyMs}`,
      verdict(app.afterReadyLongest <= budget.longTaskAfterReadyMs),
    ],
    ["  long tasks after the ready mark, sum (ms)", ms(app.afterReadySum)],
    [
      `input delay of a tap at the ready mark, CPU ${cpu} ×: app / static page (ms)`,
      `${readyTapDelay.app.toFixed(1)} / ${readyTapDelay.baseline.toFixed(1)}`,
    ],
  ];
}
