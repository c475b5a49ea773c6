// The benchmark: builds the production page, serves it on 127.0.0.1 beside the static
// comparison page, drives headless Chromium and prints one table of medians against the
// budgets (also written to bench/results.json).
//
//   npm run bench                 build, then measure
//   npm run bench -- --runs 5     fewer repetitions
//   npm run bench -- --no-build   measure the dist/ that is there
//   npm run bench -- --cpu 4      Chromium's CPU slowed down 4 times, roughly a mid-range phone
//   npm run bench -- --only startup,poll   some of: downloads, startup, poll, heap, opening,
//                                          replies
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { startServer } from "../scripts/serve.js";
import { launchChromium } from "../scripts/chromium.js";
import { installScriptedHost } from "./scriptedHost.js";

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const benchDir = fileURLToPath(new URL(".", import.meta.url));

/** Budgets; sizes in KB of 1,000 bytes. */
const BUDGET = {
  initialJsGzipKb: 150,
  startupRatio: 2,
  pollTickMs: 1,
  statusChangeMs: 4,
  heapGrowthMb: 1,
};

const POLL_MS = 2000;

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const RUNS = option("--runs", 15);
const CPU_SLOWDOWN = option("--cpu", 1);
const BUILD = !process.argv.includes("--no-build");
const SECTIONS = ["downloads", "startup", "poll", "heap", "opening", "replies"];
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
const HEAP_RUNS = Math.max(1, Math.min(3, RUNS));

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

/**
 * Runs in the page before its scripts: records the moment the main screen first shows the
 * state caption "Выключен" with an enabled connection button, for the app and the static
 * page alike (both mark the caption with data-state and hold the button in [data-state]).
 */
function watchForReadyScreen() {
  const ready = () => {
    const caption = document.querySelector("main p[data-state]");
    const button = document.querySelector("[data-state] > button");
    return caption?.textContent === "Выключен" && button !== null && !button.disabled;
  };
  const observer = new MutationObserver(() => {
    if (window.laronBenchReadyAt === undefined && ready()) {
      window.laronBenchReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

class Bench {
  constructor(browser, baseUrl) {
    this.browser = browser;
    this.baseUrl = baseUrl;
  }

  /** A fresh context (empty cache: a cold start) with the scripted host and the CDP session. */
  async open({ path = "", host = {}, clock = false } = {}) {
    const context = await this.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: "ru-RU",
    });
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    if (host !== null) await page.addInitScript(installScriptedHost, host);
    await page.addInitScript(watchForReadyScreen);
    if (clock) await page.clock.install();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    if (CPU_SLOWDOWN > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const responses = [];
    page.on("response", (response) => responses.push(response));
    return { context, page, cdp, errors, responses, url: `${this.baseUrl}${path}` };
  }

  static async readyAt(page) {
    await page.waitForFunction(() => window.laronBenchReadyAt !== undefined, null, {
      timeout: 30_000,
    });
    return page.evaluate(() => window.laronBenchReadyAt);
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
    await Bench.readyAt(scripted.page);
    // What the first frame needs is what the page's HTML names (its entry and the modules it
    // preloads); whatever else arrives was fetched after the first frame, ahead of its use.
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

  /** Navigation to an enabled main screen, cold, the app and the static page in turn. */
  async startup() {
    const app = [];
    const baseline = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const [path, into] of [
        ["", app],
        ["bench/baseline.html", baseline],
      ]) {
        const session = await this.open({ path });
        await session.page.goto(session.url);
        into.push(await Bench.readyAt(session.page));
        await Bench.close(session);
      }
    }
    return { app: median(app), baseline: median(baseline), appRuns: app, baselineRuns: baseline };
  }

  /**
   * Main-thread time per poll tick, the clock fast-forwarded over TICKS_PER_RUN ticks, less
   * what the same fast-forward costs on a page whose only work is an empty 2-second timer.
   */
  async pollCost(alternate) {
    const perTick = [];
    for (let run = 0; run < Math.max(3, Math.ceil(RUNS / 3)); run += 1) {
      const app = await this.tickCost({ path: "", host: { alternate } });
      const idle = await this.tickCost({ path: "bench/idle.html", host: null });
      perTick.push({ task: app.task - idle.task, script: app.script - idle.script, raw: app });
    }
    return {
      task: median(perTick.map((tick) => tick.task)),
      script: median(perTick.map((tick) => tick.script)),
      rawTask: median(perTick.map((tick) => tick.raw.task)),
      renders: perTick[0].raw.renders,
    };
  }

  async tickCost({ path, host }) {
    const session = await this.open({ path, host, clock: true });
    const { page, cdp } = session;
    await page.goto(session.url);
    if (host !== null) await Bench.readyAt(page);
    // Warm up: the first ticks compile code that later ticks reuse.
    await page.clock.runFor(POLL_MS * 20);
    await settle(page);
    const latency = () => page.locator("main dd").first().textContent();
    const before = host !== null ? await latency() : null;
    const start = await Bench.mainThread(cdp);
    await page.clock.runFor(POLL_MS * TICKS_PER_RUN);
    await settle(page);
    const end = await Bench.mainThread(cdp);
    // An odd number of ticks with alternating figures must leave the other figure shown.
    await page.clock.runFor(POLL_MS);
    await settle(page);
    const after = host !== null ? await latency() : null;
    await Bench.close(session);
    return {
      task: (end.task - start.task) / TICKS_PER_RUN,
      script: (end.script - start.script) / TICKS_PER_RUN,
      renders: before !== after,
    };
  }

  /** The JavaScript heap after 100 and after 10,000 ticks that each change the figures. */
  async heap() {
    const runs = [];
    for (let run = 0; run < HEAP_RUNS; run += 1) {
      const session = await this.open({ host: { alternate: true }, clock: true });
      const { page, cdp } = session;
      await cdp.send("HeapProfiler.enable");
      await page.goto(session.url);
      await Bench.readyAt(page);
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
   * From a tap to the page (or the menu) on screen, and the main thread's work for it up to a
   * second later: the tap's input events, the lazily loaded chunks, the render, the transition.
   * Playwright's own work in the page (its actionability checks) is taken off.
   */
  async opening(tapTarget, shownSelector, host = {}) {
    const times = [];
    const work = [];
    for (let run = 0; run < RUNS; run += 1) {
      const session = await this.open({ host });
      const { page, cdp } = session;
      await page.goto(session.url);
      await Bench.readyAt(page);
      await settle(page, 300);
      await page.evaluate((selector) => {
        window.addEventListener(
          "pointerdown",
          () => {
            window.laronBenchTapAt = performance.now();
          },
          { capture: true, once: true },
        );
        window.laronBenchShown = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector(selector) !== null) {
              observer.disconnect();
              resolve(performance.now() - window.laronBenchTapAt);
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      }, shownSelector);
      const start = await Bench.mainThread(cdp);
      await page.click(tapTarget);
      times.push(await page.evaluate(() => window.laronBenchShown));
      await settle(page, 1000);
      const end = await Bench.mainThread(cdp);
      work.push(end.task - end.devtools - (start.task - start.devtools));
      await Bench.close(session);
    }
    return { ms: median(times), mainThreadMs: median(work) };
  }

  /**
   * Main-thread time per poll tick when every status reply is the same large text (the page
   * reads it, or refuses it unread beyond its limit), less the same on the idle page.
   */
  async largeReplyCost(large) {
    const perTick = [];
    for (let run = 0; run < 3; run += 1) {
      const session = await this.open({ host: { large }, clock: true });
      const { page, cdp } = session;
      await page.goto(session.url);
      await page.getByRole("button", { name: "Меню" }).waitFor();
      await page.clock.runFor(POLL_MS * 3);
      await settle(page, 300);
      const start = await Bench.mainThread(cdp);
      for (let tick = 0; tick < LARGE_TICKS_PER_RUN; tick += 1) {
        await page.clock.runFor(POLL_MS);
        await settle(page);
      }
      const end = await Bench.mainThread(cdp);
      await Bench.close(session);
      const idle = await this.tickCost({ path: "bench/idle.html", host: null });
      // The clock runs the page's timers inside DevTools commands: their time is the page's.
      perTick.push((end.task - start.task) / LARGE_TICKS_PER_RUN - idle.task);
    }
    return { task: median(perTick), runs: perTick };
  }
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
  const server = await startServer({ root: site, port: 0 });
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
      rows.push(
        [
          "initial JS, raw / gzip (KB)",
          `${kb(sum(downloads.initial, "raw", "js"))} / ${kb(initialJsGzip)}`,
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
      log(`start-up, ${RUNS} cold runs each…`);
      const startup = await bench.startup();
      results.startup = startup;
      const ratio = startup.app / startup.baseline;
      rows.push(
        ["start-up to enabled main screen, app (ms)", startup.app.toFixed(1)],
        ["start-up, static baseline (ms)", startup.baseline.toFixed(1)],
        [
          "start-up ratio app / baseline",
          ratio.toFixed(2),
          `≤ ${BUDGET.startupRatio}`,
          verdict(ratio <= BUDGET.startupRatio),
        ],
      );
    }
    if (ONLY.has("poll")) {
      log("poll ticks…");
      const steady = await bench.pollCost(false);
      const changing = await bench.pollCost(true);
      if (!changing.renders) throw new Error("alternating figures did not change the screen");
      results.pollTick = steady;
      results.statusChange = changing;
      rows.push(
        [
          "main thread per poll tick, no change (ms)",
          steady.task.toFixed(3),
          `≤ ${BUDGET.pollTickMs}`,
          verdict(steady.task <= BUDGET.pollTickMs),
        ],
        [
          "main thread per status change (ms)",
          changing.task.toFixed(3),
          `≤ ${BUDGET.statusChangeMs}`,
          verdict(changing.task <= BUDGET.statusChangeMs),
        ],
        ["  of it script (ms)", changing.script.toFixed(3)],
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
    if (ONLY.has("opening")) {
      log("account page and menu…");
      const account = await bench.opening("main header button", 'button[aria-label="Назад"]');
      const menu = await bench.opening('button[aria-label="Меню"]', '[role="menu"]');
      results.accountPage = account;
      results.menu = menu;
      rows.push(
        ["open account page: click to shown (ms)", account.ms.toFixed(1)],
        ["open account page: main thread (ms)", account.mainThreadMs.toFixed(1)],
        ["open menu: click to shown (ms)", menu.ms.toFixed(1)],
        ["open menu: main thread (ms)", menu.mainThreadMs.toFixed(1)],
      );
    }
    if (ONLY.has("replies")) {
      log("large replies…");
      const replies = {};
      for (const [name, large] of Object.entries(LARGE_REPLIES)) {
        replies[name] = await bench.largeReplyCost(large);
      }
      replies.menu = await bench.opening('button[aria-label="Меню"]', '[role="menu"]', {
        large: LARGE_REPLIES.text,
      });
      results.largeReplies = replies;
      rows.push(
        ["per poll, status with 1 M characters of text (ms)", replies.text.task.toFixed(1)],
        ["per poll, status with 200,000 numbers (ms)", replies.numbers.task.toFixed(1)],
        ["per poll, 10 MB status, refused unread (ms)", replies.oversized.task.toFixed(1)],
        ["open menu under 1 M-character polls: click to shown (ms)", replies.menu.ms.toFixed(1)],
      );
    }
    const summary = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: RUNS,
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
      `Ларон bench: medians of ${RUNS} runs, Chromium ${browser.version()}` +
        (CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}×` : ""),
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
