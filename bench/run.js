// The benchmark: builds the production page, serves it on 127.0.0.1 beside the static
// comparison page from a process of its own, drives headless Chromium as a phone (touch, a
// slowed CPU) and prints one table of medians against the budgets (also written to
// bench/results.json). Budgets on time are ratios to the static page in the same run.
//
//   npm run bench                 build, then measure
//   npm run bench -- --runs 5     fewer repetitions
//   npm run bench -- --no-build   measure the dist/ that is there
//   npm run bench -- --cpu 4      the polls, the heap and the large replies on a CPU slowed 4
//                                 times (start-up is always measured at 1 × and at 4 ×, the
//                                 long tasks and the taps at 4 ×)
//   npm run bench -- --only startup,taps   some of: downloads, startup, longtasks, taps, poll,
//                                          heap, replies, lists
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { launchChromium } from "../scripts/chromium.js";
import { longTaskRows, longTasks } from "./longTasks.js";
import { installMarks, prepareMarks } from "./marks.js";
import { installScriptedHost } from "./scriptedHost.js";
import { serveApart } from "./server.js";
import { startup as startupTimes } from "./startup.js";
import { SCENARIOS, tapLatencies, tapRows, tapSession } from "./taps.js";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const benchDir = fileURLToPath(new URL(".", import.meta.url));

/**
 * Budgets; sizes in KB of 1,000 bytes, times as ratios to the static page in the same run
 * (the taps' to its tap that draws a list), long tasks in ms.
 */
const BUDGET = {
  initialJsGzipKb: 33,
  /** Every script the page loads, at start, ahead of use or on first use. */
  totalJsGzipKb: 134,
  startupRatio: 1.3,
  firstPaintRatio: 1.05,
  tapRatio: 2,
  longTaskAfterReadyMs: 50,
  pollTickRenders: 0,
  statusChangeRatio: 1.15,
  heapGrowthMb: 1,
  longListOpeningMs: 100,
};

const POLL_MS = 2000;
/** The CPU slowdowns start-up is measured at: a desktop, and roughly a mid-range phone. */
const STARTUP_CPU_RATES = [1, 4];
/** The phone's slowdown: the long tasks and the taps are measured at it. */
const PHONE_CPU_RATE = 4;
/** Real time each poll measurement watches, after its warm-up. */
const POLL_WINDOW_MS = 20_000;
/** Real time the app runs before a window: its first polls compile the poll's code. */
const POLL_WARM_UP_MS = 10_000;

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const RUNS = option("--runs", 15);
const CPU_SLOWDOWN = option("--cpu", 1);
const BUILD = !process.argv.includes("--no-build");
const SECTIONS = ["downloads", "startup", "longtasks", "taps", "poll", "heap", "replies", "lists"];
const onlyIndex = process.argv.indexOf("--only");
const ONLY = new Set(
  onlyIndex < 0 ? SECTIONS : (process.argv[onlyIndex + 1] ?? "").split(",").filter(Boolean),
);
const TICKS_PER_RUN = 300;
/** Ticks measured per run with large status replies, each of which costs milliseconds. */
const LARGE_TICKS_PER_RUN = 20;
/** Large status replies: a text, a dense list, and one beyond the reader's limit. */
const LARGE_REPLIES = {
  text: { kind: "text", chars: 1_000_000 },
  numbers: { kind: "numbers", count: 200_000 },
  oversized: { kind: "text", chars: 5_000_000 },
};
/**
 * Rounds of the poll windows (the app's, steady and changing, the empty page's and the static
 * page's, side by side). A window holds ten polls, and now and then one is slowed by the
 * machine: with three rounds, one such window moved the median by a fifth.
 */
const POLL_RUNS = Math.max(5, Math.ceil(RUNS / 3));
/**
 * Rounds of the cold starts, each side at each rate. A single first paint of either page
 * spreads over ±25 % from one cold start to the next, and with 15 rounds the medians of two
 * full runs of one build moved by a fifth: more than the first paint's budget of 5 %.
 */
const STARTUP_RUNS = Math.max(31, 2 * RUNS + 1);
const HEAP_RUNS = Math.max(1, Math.min(3, RUNS));
/** Lists far longer than real ones: servers on the main screen, devices in the cabinet. */
const LONG_LISTS = {
  servers: Number(process.env.S ?? 100_000),
  devices: Number(process.env.D ?? 10_000),
};
/** Runs of each opening with the long lists: each start draws them anew, for seconds. */
const LONG_LIST_RUNS = Math.max(1, Math.min(5, RUNS));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function log(text) {
  process.stderr.write(`${text}\n`);
}

function viteBuild(outDir, mode) {
  const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"];
  if (mode !== undefined) args.push("--mode", mode);
  const build = spawnSync(process.execPath, args, { cwd: projectRoot, stdio: "inherit" });
  if (build.status !== 0) throw new Error("the production build failed");
}

/** The production build in a folder of its own, with the comparison pages beside it. */
function prepareSite() {
  let site = join(projectRoot, "dist");
  let temporary = null;
  if (BUILD) {
    temporary = mkdtempSync(join(tmpdir(), "laron-bench-"));
    site = join(temporary, "dist");
    log("building the production page…");
    viteBuild(site);
  }
  mkdirSync(join(site, "bench"), { recursive: true });
  for (const file of ["baseline.html", "baseline.css", "baseline.js", "idle.html", "idle.js"]) {
    copyFileSync(join(benchDir, file), join(site, "bench", file));
  }
  return { site, cleanup: () => temporary !== null && rmSync(temporary, { recursive: true }) };
}

/**
 * The JavaScript the Android build's page names in its HTML (the entry and what it preloads):
 * the same app without the simulated host, as the phone loads it.
 */
function androidInitialScripts() {
  const temporary = mkdtempSync(join(tmpdir(), "laron-bench-android-"));
  try {
    const site = join(temporary, "dist");
    log("building the Android page…");
    viteBuild(site, "android");
    const html = readFileSync(join(site, "index.html"), "utf8");
    const names = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    return names.map((name) => {
      const body = readFileSync(join(site, name));
      return { name, type: "js", raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
  } finally {
    rmSync(temporary, { recursive: true });
  }
}

class Bench {
  constructor(browser, baseUrl) {
    this.browser = browser;
    this.baseUrl = baseUrl;
  }

  /**
   * A fresh context (empty cache: a cold start) as a phone's (touch, a mobile viewport) with the
   * scripted host, the marks (marks.js, with `marks` as their options) and the CDP session. The
   * host and the marks are installed through the protocol alone.
   */
  async open({
    path = "",
    host = {},
    clock = false,
    cpu = CPU_SLOWDOWN,
    metrics = true,
    marks: markOptions = {},
  } = {}) {
    const context = await this.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: "ru-RU",
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    const marks = await prepareMarks(cdp, [
      ...(host === null ? [] : [[installScriptedHost, host]]),
      [installMarks, markOptions],
    ]);
    if (clock) await page.clock.install();
    if (metrics) await cdp.send("Performance.enable");
    if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const responses = [];
    page.on("response", (response) => responses.push(response));
    return { context, page, cdp, marks, errors, responses, url: `${this.baseUrl}${path}` };
  }

  close(session) {
    return Bench.close(session);
  }

  static async mainThread(cdp) {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const read = (name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return {
      task: read("TaskDuration"),
      script: read("ScriptDuration"),
      devtools: read("DevToolsCommandDuration"),
    };
  }

  static async close(session) {
    if (session.errors.length > 0) {
      throw new Error(`the page reported errors:\n${session.errors.join("\n")}`);
    }
    await session.context.close();
  }

  /** Every script and style sheet the page loaded, with the moment it arrived. */
  static async loadedFiles(session) {
    const files = [];
    for (const response of session.responses) {
      const type = response.request().resourceType();
      if (type !== "script" && type !== "stylesheet") continue;
      const body = await response.body();
      files.push({
        name: new URL(response.url()).pathname.replace(/^\//, ""),
        type: type === "script" ? "js" : "css",
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      });
    }
    return files;
  }

  /** What the page downloads before the main screen is usable, and what comes later. */
  async downloads() {
    const scripted = await this.open();
    await scripted.page.goto(scripted.url);
    await scripted.marks.ready();
    // What the first frame needs is what the page's HTML names (its entry and the modules it
    // preloads); whatever else arrives was fetched after the first frame, ahead of its use. The
    // fetching ahead runs at idle moments after ready: the list is read once it has ended, or
    // it would hold whatever a machine of that moment's speed had fetched by the ready mark.
    await scripted.page.waitForLoadState("networkidle");
    const html = await (await fetch(scripted.url)).text();
    const named = new Set(
      [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
    );
    const loaded = await Bench.loadedFiles(scripted);
    const initial = loaded.filter((file) => named.has(file.name));
    const ahead = loaded.filter((file) => !named.has(file.name));
    const seen = new Set(loaded.map((file) => file.name));
    // The chunks of the pages opened on demand, for the record.
    await scripted.page.click("main header button");
    await scripted.page.getByRole("button", { name: "Назад" }).waitFor();
    await scripted.page.waitForLoadState("networkidle");
    const lazy = (await Bench.loadedFiles(scripted)).filter((file) => !seen.has(file.name));
    await Bench.close(scripted);

    // The simulated host is what a browser run without a host handler loads on top.
    const simulated = await this.open({ path: "?simDelay=0&simReset=1", host: null });
    await simulated.page.goto(simulated.url);
    await simulated.page.getByRole("button", { name: "Меню" }).waitFor();
    await simulated.page.waitForLoadState("networkidle");
    const simulator = (await Bench.loadedFiles(simulated)).filter((file) => !seen.has(file.name));
    await Bench.close(simulated);
    return { initial, ahead, lazy, simulator };
  }

  /**
   * How much slower Chromium's CPU throttling makes a fixed piece of script, per rate: the
   * rate is a target, and the slowdown it gives is not quite the rate. The quickest of five
   * runs at each rate counts: the one least disturbed by other work on the machine.
   */
  async calibrate() {
    const work = () => {
      const start = performance.now();
      let x = 0;
      for (let i = 0; i < 3e7; i += 1) x = (x + i * 7) % 1000003;
      return { ms: performance.now() - start, x };
    };
    const rates = [1, ...STARTUP_CPU_RATES.filter((rate) => rate > 1), 6];
    const times = new Map(rates.map((rate) => [rate, []]));
    // The rates take turns, so that a busier moment of the machine falls on all of them.
    for (let run = 0; run < 5; run += 1) {
      for (const cpu of rates) {
        const session = await this.open({ path: "bench/idle.html", host: null, cpu });
        await session.page.goto(session.url);
        times.get(cpu).push((await session.page.evaluate(work)).ms);
        await Bench.close(session);
      }
    }
    const quickest = (cpu) => Math.min(...times.get(cpu));
    const base = quickest(1);
    const factors = {};
    for (const cpu of rates.slice(1)) factors[cpu] = quickest(cpu) / base;
    return { baseMs: base, factors };
  }

  /**
   * Main-thread time per poll in real time, frames and all. The app runs on its own clock; after
   * a warm-up a trace records POLL_WINDOW_MS of its renderer's main thread. Every task counts
   * (the poll's timer, the replies, the render, style, layout, paint, the garbage collections
   * it triggers), except the collections that run as tasks of their own: V8 runs them on any
   * page, an empty one too, every few seconds; they are reported apart, beside the empty page's.
   * The static page answers the same changing polls in the same runs: what a poll that changes
   * four figures costs the browser with next to no script of its own.
   */
  async pollCost() {
    const runs = { steady: [], changing: [], idle: [], baseline: [] };
    for (let run = 0; run < POLL_RUNS; run += 1) {
      for (const [into, name, path, host] of [
        [runs.steady, "steady", "", { alternate: false }],
        [runs.changing, "changing", "", { alternate: true }],
        [runs.idle, "empty page", "bench/idle.html", null],
        [runs.baseline, "static page, changing", "bench/baseline.html", { alternate: true }],
      ]) {
        const window = await this.tracedWindow({ path, host });
        log(
          `  ${name}: ` +
            `${window.work.toFixed(1)} ms of tasks over ${window.polls} polls ` +
            `(script ${window.script.toFixed(1)}, frames ${window.frames.toFixed(1)}, ` +
            `collections apart ${window.gc.toFixed(1)})`,
        );
        into.push(window);
      }
    }
    const idleWork = median(runs.idle.map((run) => run.work));
    const perPoll = (list) => ({
      task: median(list.map((run) => (run.work - idleWork) / run.polls)),
      script: median(list.map((run) => run.script / run.polls)),
      frames: median(list.map((run) => run.frames / run.polls)),
      changed: list.every((run) => run.changed),
      runs: list,
    });
    const summary = async (list, alternate) => ({
      ...perPoll(list),
      gcMsPerSecond: median(list.map((run) => run.gc / (POLL_WINDOW_MS / 1000))),
      renders: await this.mainScreenRenders(alternate),
    });
    return {
      steady: await summary(runs.steady, false),
      changing: await summary(runs.changing, true),
      baseline: perPoll(runs.baseline),
      idle: {
        workPerSecond: idleWork / (POLL_WINDOW_MS / 1000),
        gcMsPerSecond: median(runs.idle.map((run) => run.gc / (POLL_WINDOW_MS / 1000))),
        runs: runs.idle,
      },
    };
  }

  async tracedWindow({ path, host }) {
    const session = await this.open({ path, host, metrics: false });
    const { page, cdp } = session;
    await page.goto(session.url);
    if (host !== null) await session.marks.ready();
    await settle(page, POLL_WARM_UP_MS);
    // What the window shows is read before and after it, never during it: reading the page
    // (or observing it) costs its main thread too.
    const polls = () => page.evaluate(() => window.laronBenchHost?.statusReads ?? 0);
    const figures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("main dd, main .value")]
          .map((figure) => figure.textContent)
          .join(" "),
      );
    const shownBefore = await figures();
    const first = await polls();
    const events = [];
    cdp.on("Tracing.dataCollected", (event) => events.push(...event.value));
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.start", {
      categories: "toplevel,devtools.timeline,v8,v8.execute,disabled-by-default-devtools.timeline",
      transferMode: "ReportEvents",
    });
    await settle(page, POLL_WINDOW_MS);
    await cdp.send("Tracing.end");
    await complete;
    const answered = (await polls()) - first;
    const changed = (await figures()) !== shownBefore;
    const { frameTree } = await cdp.send("Page.getFrameTree");
    await Bench.close(session);
    return {
      ...mainThreadWork(events, frameTree.frame.id),
      polls: Math.max(1, answered),
      changed,
    };
  }

  /**
   * How often the main screen renders per poll: V8's call counts (precise coverage) of the
   * function that draws it, found in the app's script by the frame's class name it holds.
   */
  async mainScreenRenders(alternate) {
    const session = await this.open({ host: { alternate } });
    const { page, cdp } = session;
    await cdp.send("Debugger.enable");
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
    await page.goto(session.url);
    await session.marks.ready();
    await settle(page, POLL_WARM_UP_MS);
    const polls = () => page.evaluate(() => window.laronBenchHost?.statusReads ?? 0);
    // Counts restart at every take.
    await cdp.send("Profiler.takePreciseCoverage");
    const first = await polls();
    await settle(page, POLL_WINDOW_MS / 2);
    const { result } = await cdp.send("Profiler.takePreciseCoverage");
    const answered = (await polls()) - first;
    let calls = null;
    for (const script of result) {
      if (!/\/assets\/main-[^/]+\.js$/.test(script.url)) continue;
      const { scriptSource } = await cdp.send("Debugger.getScriptSource", {
        scriptId: script.scriptId,
      });
      const at = scriptSource.search(/["'`]main-frame["'`]/);
      if (at < 0) continue;
      const around = script.functions
        .map((fn) => fn.ranges[0])
        .filter((range) => range.startOffset <= at && at < range.endOffset)
        .sort((a, b) => a.endOffset - a.startOffset - (b.endOffset - b.startOffset));
      calls = around[0]?.count ?? 0;
    }
    await cdp.send("Profiler.stopPreciseCoverage");
    await Bench.close(session);
    if (calls === null) throw new Error("the main screen's function was not found in the script");
    return { perPoll: calls / Math.max(1, answered), polls: answered };
  }

  /** The JavaScript heap after 100 and after 10,000 ticks that each change the figures. */
  async heap() {
    const runs = [];
    for (let run = 0; run < HEAP_RUNS; run += 1) {
      const session = await this.open({ host: { alternate: true }, clock: true });
      const { page, cdp } = session;
      await cdp.send("HeapProfiler.enable");
      await page.goto(session.url);
      await session.marks.ready();
      const usedAfter = async (ticks) => {
        for (let done = 0; done < ticks; done += 1000) {
          await page.clock.runFor(POLL_MS * Math.min(1000, ticks - done));
        }
        await settle(page);
        await cdp.send("HeapProfiler.collectGarbage");
        await cdp.send("HeapProfiler.collectGarbage");
        const { usedSize } = await cdp.send("Runtime.getHeapUsage");
        return usedSize;
      };
      const at100 = await usedAfter(100);
      const at10000 = await usedAfter(9900);
      await Bench.close(session);
      runs.push({ at100, at10000, growth: at10000 - at100 });
      log(`  heap run ${run + 1}: ${mb(at100)} → ${mb(at10000)} MB`);
    }
    return {
      at100: median(runs.map((run) => run.at100)),
      at10000: median(runs.map((run) => run.at10000)),
      growth: median(runs.map((run) => run.growth)),
    };
  }

  /**
   * The menu's tap to frame (taps.js) while every poll brings a large status text: the first
   * tap 3 s after ready, when the polls are under way.
   */
  async menuUnderLargePolls(large) {
    const menu = SCENARIOS[0];
    const times = [];
    for (let run = 0; run < RUNS; run += 1) {
      const [shown] = await tapSession(
        this,
        { ...menu, steps: menu.steps.slice(0, 1) },
        {
          afterReadyMs: 3000,
          cpu: CPU_SLOWDOWN,
          host: { large },
        },
      );
      times.push(shown.ms);
    }
    return { ms: median(times), runs: times };
  }

  /**
   * The menu's and the account page's openings, tap to the frame that shows them, on an app
   * with LONG_LISTS.servers servers, signed in, with a cabinet of LONG_LISTS.devices devices; at
   * CPU 1 ×, whatever --cpu says. The page is open once its bar is on screen; its cabinet, once
   * the first device rows are (after the host's reply of all the devices has been read).
   */
  async longLists() {
    const host = { signedIn: true, servers: LONG_LISTS.servers, devices: LONG_LISTS.devices };
    const step = (name, target, selector) => ({
      name,
      path: "",
      host,
      steps: [{ name, target, selector }],
    });
    const scenarios = {
      menu: step("menu", 'button[aria-label="Меню"]', '[role="menu"]'),
      page: step(
        "account page",
        "main header button",
        '.navigator-page button[aria-label="Назад"]',
      ),
      cabinet: step("cabinet rows", "main header button", '[role="listitem"]'),
    };
    const figures = {};
    for (const [key, scenario] of Object.entries(scenarios)) {
      const times = [];
      for (let run = 0; run < LONG_LIST_RUNS; run += 1) {
        const [shown] = await tapSession(this, scenario, { afterReadyMs: 3000, cpu: 1 });
        times.push(shown.ms);
      }
      figures[key] = { ms: median(times), runs: times };
    }
    return figures;
  }

  /**
   * Main-thread time per poll tick when every status reply is the same large text (the page
   * reads it, or refuses it unread beyond its limit), less the same on the idle page.
   */
  async largeReplyCost(large) {
    const perTick = [];
    for (let run = 0; run < 3; run += 1) {
      const app = await this.fastForwardedTicks({ path: "", host: { large } });
      const idle = await this.fastForwardedTicks({ path: "bench/idle.html", host: null });
      perTick.push(app - idle);
    }
    return { task: median(perTick), runs: perTick };
  }

  /**
   * Main-thread time per tick over LARGE_TICKS_PER_RUN poll periods of a fast-forwarded clock,
   * after three periods of warm-up. The clock runs the page's timers inside DevTools commands:
   * their time is the page's.
   */
  async fastForwardedTicks({ path, host }) {
    const session = await this.open({ path, host, clock: true });
    const { page, cdp } = session;
    await page.goto(session.url);
    if (host !== null) await page.getByRole("button", { name: "Меню" }).waitFor();
    await page.clock.runFor(POLL_MS * 3);
    await settle(page, 300);
    const start = await Bench.mainThread(cdp);
    for (let tick = 0; tick < LARGE_TICKS_PER_RUN; tick += 1) {
      await page.clock.runFor(POLL_MS);
      await settle(page);
    }
    const end = await Bench.mainThread(cdp);
    await Bench.close(session);
    return (end.task - start.task) / LARGE_TICKS_PER_RUN;
  }
}

/** Trace events of garbage collection: V8's (MajorGC, MinorGC, V8.GC…) and Blink's (BlinkGC…). */
const isCollection = (name) => /GC/.test(name);
/** What a task of the page's own is made of: its script, or a frame. */
const PAGE_EVENTS = new Set([
  "TimerFire",
  "FunctionCall",
  "RunMicrotasks",
  "EventDispatch",
  "FireAnimationFrame",
  "WebFrameWidgetImpl::BeginMainFrame",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "Commit",
]);
const FRAME_EVENTS = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
]);

/**
 * The page's tasks on its main thread in a trace (the thread that ran the frame `frameId`):
 * their time on the CPU (the thread's own time, not the wall clock's, which also counts the
 * moments a busy machine gave the CPU to another process). Garbage collections that are tasks
 * of their own are counted apart; the parts that were script and frame work are given too.
 */
function mainThreadWork(events, frameId) {
  const cpu = (event) => (event.tdur ?? event.dur) / 1000;
  // The trace holds every process of the browser, spare renderers included: only the thread
  // that ran the page's own frame counts.
  const mainThreads = new Set(
    events
      .filter((event) => (event.args?.data?.frame ?? event.args?.frame) === frameId)
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const rendererMains = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  for (const thread of mainThreads) if (!rendererMains.has(thread)) mainThreads.delete(thread);
  const onMain = events.filter(
    (event) => event.ph === "X" && mainThreads.has(`${event.pid}:${event.tid}`),
  );
  const tasks = onMain.filter((event) => event.name === "ThreadControllerImpl::RunTask");
  let work = 0;
  let gc = 0;
  let script = 0;
  let frames = 0;
  for (const task of tasks) {
    const inside = onMain.filter(
      (event) =>
        event !== task &&
        event.ts >= task.ts &&
        event.ts + event.dur <= task.ts + task.dur &&
        event.name !== "ThreadControllerImpl::RunTask",
    );
    const largest = inside.reduce((a, b) => (b.dur > (a?.dur ?? -1) ? b : a), null);
    if (largest !== null && isCollection(largest.name)) {
      gc += cpu(task);
      continue;
    }
    // Chromium's own housekeeping (its messages, memory monitor, heap sweeping) runs on any
    // page and not at the page's bidding: what counts is the tasks that ran the page's script
    // or drew a frame.
    if (!inside.some((event) => PAGE_EVENTS.has(event.name))) continue;
    work += cpu(task);
    script += outermost(inside.filter(isScript)).reduce((sum, event) => sum + cpu(event), 0);
    frames += outermost(inside.filter((event) => FRAME_EVENTS.has(event.name))).reduce(
      (sum, event) => sum + cpu(event),
      0,
    );
  }
  return { work, gc, script, frames };
}

const isScript = (event) => event.name === "FunctionCall" || event.name === "RunMicrotasks";

/**
 * The events of a list that no other event of it encloses: a render run from the microtask
 * queue is a FunctionCall inside RunMicrotasks, a box's paint lies inside the document's, and
 * each is counted once.
 */
function outermost(events) {
  const encloses = (outer, inner) =>
    outer !== inner &&
    outer.tid === inner.tid &&
    outer.ts <= inner.ts &&
    inner.ts + inner.dur <= outer.ts + outer.dur;
  return events.filter((event) => !events.some((other) => encloses(other, event)));
}

/** Lets the page finish what the last step queued (renders run in tasks of their own). */
function settle(page, ms = 50) {
  return page.waitForTimeout(ms);
}

const kb = (bytes) => (bytes / 1000).toFixed(1);
const mb = (bytes) => (bytes / 1e6).toFixed(2);
const sum = (files, key, type) =>
  files.filter((file) => type === undefined || file.type === type).reduce((a, f) => a + f[key], 0);

function table(rows) {
  const header = ["measure", "median", "budget", ""];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => String(row[column] ?? "").length)),
  );
  const line = (cells) =>
    cells
      .map((cell, column) => String(cell ?? "").padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  return [line(header), line(widths.map((width) => "-".repeat(width))), ...rows.map(line)].join(
    "\n",
  );
}

const verdict = (ok) => (ok ? "ok" : "MISSED");

async function main() {
  const { site, cleanup } = prepareSite();
  const server = await serveApart(site);
  const browser = await launchChromium();
  try {
    const bench = new Bench(browser, server.url);
    const rows = [];
    const results = {};
    if (ONLY.has("downloads")) {
      log("downloads…");
      const downloads = { ...(await bench.downloads()), android: androidInitialScripts() };
      results.downloads = downloads;
      const initialJsGzip = sum(downloads.initial, "gzip", "js");
      // Every script the page loads: at start, ahead of use, and on first use.
      const totalJsGzip = [downloads.initial, downloads.ahead, downloads.lazy]
        .map((files) => sum(files, "gzip", "js"))
        .reduce((a, b) => a + b, 0);
      rows.push(
        [
          "initial JS, raw / gzip (KB)",
          `${kb(sum(downloads.initial, "raw", "js"))} / ${(initialJsGzip / 1000).toFixed(2)}`,
          `gzip ≤ ${BUDGET.initialJsGzipKb}`,
          verdict(initialJsGzip <= BUDGET.initialJsGzipKb * 1000),
        ],
        [
          "initial CSS, raw / gzip (KB)",
          `${kb(sum(downloads.initial, "raw", "css"))} / ${kb(sum(downloads.initial, "gzip", "css"))}`,
        ],
        [
          "Android build: initial JS, raw / gzip (KB)",
          `${kb(sum(downloads.android, "raw"))} / ${kb(sum(downloads.android, "gzip"))}`,
          `gzip ≤ ${BUDGET.initialJsGzipKb}`,
          verdict(sum(downloads.android, "gzip") <= BUDGET.initialJsGzipKb * 1000),
        ],
        [
          "all JS the page loads, gzip (KB)",
          kb(totalJsGzip),
          `≤ ${BUDGET.totalJsGzipKb}`,
          verdict(totalJsGzip <= BUDGET.totalJsGzipKb * 1000),
        ],
        [
          "fetched after the first frame, ahead of use (KB)",
          `${kb(sum(downloads.ahead, "raw"))} / ${kb(sum(downloads.ahead, "gzip"))}`,
        ],
        [
          "simulator chunk, not in initial (KB)",
          `${kb(sum(downloads.simulator, "raw"))} / ${kb(sum(downloads.simulator, "gzip"))}`,
        ],
        [
          "account page chunks, lazy (KB)",
          `${kb(sum(downloads.lazy, "raw"))} / ${kb(sum(downloads.lazy, "gzip"))}`,
        ],
      );
    }
    if (ONLY.has("startup")) {
      log(
        `start-up, ${STARTUP_RUNS} cold runs each, at CPU ${STARTUP_CPU_RATES.join(" × and ")} ×…`,
      );
      const startup = await startupTimes(bench, {
        runs: STARTUP_RUNS,
        rates: STARTUP_CPU_RATES,
        median,
      });
      log("CPU throttling calibration…");
      const calibration = await bench.calibrate();
      results.startup = startup;
      results.cpuCalibration = calibration;
      for (const cpu of STARTUP_CPU_RATES) {
        const { app, baseline, appPaint, baselinePaint } = startup[cpu];
        const ratio = app / baseline;
        const paintRatio = appPaint / baselinePaint;
        const at =
          cpu === 1 ? "CPU 1 ×" : `CPU ${cpu} × (${calibration.factors[cpu].toFixed(1)} × slower)`;
        rows.push(
          [
            `start-up to enabled main screen, ${at}: app / baseline (ms)`,
            `${app.toFixed(0)} / ${baseline.toFixed(0)}`,
          ],
          [
            `  ratio app / baseline, ${at}`,
            ratio.toFixed(2),
            `≤ ${BUDGET.startupRatio}`,
            verdict(ratio <= BUDGET.startupRatio),
          ],
          [
            `first contentful paint, ${at}: app / baseline (ms)`,
            `${appPaint.toFixed(0)} / ${baselinePaint.toFixed(0)}`,
          ],
          [
            `  ratio app / baseline, ${at}`,
            paintRatio.toFixed(2),
            cpu === 1 ? "" : `≤ ${BUDGET.firstPaintRatio}`,
            cpu === 1 ? "" : verdict(paintRatio <= BUDGET.firstPaintRatio),
          ],
        );
      }
      rows.push([
        "CPU throttling rate 6: slowdown measured",
        `${calibration.factors[6].toFixed(1)} ×`,
      ]);
    }
    if (ONLY.has("longtasks")) {
      log(`long tasks after start-up and a tap at ready, CPU ${PHONE_CPU_RATE} ×…`);
      results.longTasks = await longTasks(bench, { runs: RUNS, cpu: PHONE_CPU_RATE, median });
      rows.push(...longTaskRows(results.longTasks, BUDGET, verdict));
    }
    if (ONLY.has("taps")) {
      log(`tap to frame, CPU ${PHONE_CPU_RATE} ×…`);
      results.taps = await tapLatencies(bench, { runs: RUNS, cpu: PHONE_CPU_RATE, median });
      rows.push(...tapRows(results.taps, BUDGET, verdict));
    }
    if (ONLY.has("poll")) {
      log(`polls in real time, ${POLL_WINDOW_MS / 1000} s windows…`);
      const { steady, changing, baseline, idle } = await bench.pollCost();
      if (!changing.changed || !baseline.changed) {
        throw new Error("alternating figures did not change the screen");
      }
      results.pollTick = steady;
      results.statusChange = changing;
      results.baselineStatusChange = baseline;
      results.idle = idle;
      rows.push(
        [
          "main screen renders per poll, no change",
          steady.renders.perPoll.toFixed(2),
          `= ${BUDGET.pollTickRenders} (no commit)`,
          verdict(steady.renders.perPoll === BUDGET.pollTickRenders),
        ],
        ["main thread per poll, no change (ms)", steady.task.toFixed(3)],
        ["main screen renders per poll, figures change", changing.renders.perPoll.toFixed(2)],
        ["main thread per poll, figures change (ms)", changing.task.toFixed(3)],
        [
          "  of it script / frames (ms)",
          `${changing.script.toFixed(3)} / ${changing.frames.toFixed(3)}`,
        ],
        ["static page, per poll, figures change (ms)", baseline.task.toFixed(3)],
        [
          "  of it script / frames (ms)",
          `${baseline.script.toFixed(3)} / ${baseline.frames.toFixed(3)}`,
        ],
        [
          "ratio app / static page, figures change",
          (changing.task / baseline.task).toFixed(2),
          `≤ ${BUDGET.statusChangeRatio}`,
          verdict(changing.task / baseline.task <= BUDGET.statusChangeRatio),
        ],
        [
          "garbage collection in tasks of its own, ms per s: app / empty page",
          `${steady.gcMsPerSecond.toFixed(2)} / ${results.idle.gcMsPerSecond.toFixed(2)}`,
        ],
      );
    }
    if (ONLY.has("heap")) {
      log("heap over 10,000 ticks…");
      const heap = await bench.heap();
      results.heap = heap;
      rows.push(
        ["JS heap after 100 ticks (MB)", mb(heap.at100)],
        ["JS heap after 10,000 ticks (MB)", mb(heap.at10000)],
        [
          "heap growth over 9,900 ticks (MB)",
          mb(heap.growth),
          `< ${BUDGET.heapGrowthMb}`,
          verdict(heap.growth < BUDGET.heapGrowthMb * 1e6),
        ],
      );
    }
    if (ONLY.has("replies")) {
      log("large replies…");
      const replies = {};
      for (const [name, large] of Object.entries(LARGE_REPLIES)) {
        replies[name] = await bench.largeReplyCost(large);
      }
      replies.menu = await bench.menuUnderLargePolls(LARGE_REPLIES.text);
      results.largeReplies = replies;
      rows.push(
        ["per poll, status with 1 M characters of text (ms)", replies.text.task.toFixed(1)],
        ["per poll, status with 200,000 numbers (ms)", replies.numbers.task.toFixed(1)],
        ["per poll, 10 MB status, refused unread (ms)", replies.oversized.task.toFixed(1)],
        ["open menu under 1 M-character polls: tap to frame (ms)", replies.menu.ms.toFixed(1)],
      );
    }
    if (ONLY.has("lists")) {
      log(
        `${LONG_LISTS.servers.toLocaleString("en")} servers, ` +
          `${LONG_LISTS.devices.toLocaleString("en")} devices…`,
      );
      const lists = await bench.longLists();
      results.longLists = lists;
      const budget = BUDGET.longListOpeningMs;
      const servers = LONG_LISTS.servers.toLocaleString("en");
      const devices = LONG_LISTS.devices.toLocaleString("en");
      for (const [label, figure, limit] of [
        [`${servers} servers: open menu, tap to frame (ms)`, lists.menu, budget],
        [`${servers} servers: open account page, tap to frame (ms)`, lists.page, budget],
        [`  its cabinet of ${devices} devices on screen, tap to frame (ms)`, lists.cabinet, null],
      ]) {
        rows.push(
          limit === null
            ? [label, figure.ms.toFixed(1)]
            : [label, figure.ms.toFixed(1), `≤ ${limit}`, verdict(figure.ms <= limit)],
        );
      }
    }
    const summary = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: RUNS,
      startupRuns: STARTUP_RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      ticksPerRun: TICKS_PER_RUN,
      budgets: BUDGET,
      ...results,
      table: rows,
    };
    // A partial run (--only) prints its rows but leaves the recorded results alone.
    if (ONLY.size === SECTIONS.length) {
      writeFileSync(join(benchDir, "results.json"), `${JSON.stringify(summary, null, 2)}\n`);
    }
    console.log(
      `Ларон bench: medians of ${RUNS} runs (start-up: ${STARTUP_RUNS}), Chromium ${browser.version()}` +
        (CPU_SLOWDOWN > 1 ? `, CPU throttled ${CPU_SLOWDOWN} × beyond start-up` : ""),
    );
    if (results.downloads !== undefined) {
      console.log(
        `initial download: ${results.downloads.initial.map((file) => file.name).join(", ")} ` +
          "(the simulator chunk is not in it; the Android build has none)",
      );
    }
    console.log(table(rows));
    const missed = rows.filter((row) => row[3] === "MISSED").length;
    if (missed > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    cleanup();
  }
}

await main();
