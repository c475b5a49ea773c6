// How the bench learns what happens in a page without running script of its own there while
// it measures: a script installed before the page's own posts marks through a binding of the
// DevTools protocol (`Runtime.addBinding`), and the bench receives them as protocol events.
// Evaluating in the page (Playwright's `evaluate`, `waitForFunction`) compiles Playwright's
// page script at its first use, hundreds of milliseconds of main thread on a slowed CPU, right
// inside what is being measured.

/** The binding's name in the page. */
export const MARK_BINDING = "laronBenchMark";

/**
 * Runs in the page before any of its scripts. Posts:
 * - `ready`: the frame is drawn that first shows the state caption "Выключен" with an enabled
 *   connection button (the app and the static page both mark the caption with data-state and
 *   hold the button in [data-state]), with the centres of the `readyTargets` elements then;
 * - `paint`: Chromium's first paint and first contentful paint entries (`paints`);
 * - `shown`: for the n-th tap, the frame drawn that first shows what `steps[n]` awaits (an
 *   element visible, or gone or fading out with `gone`), timed from the tap's `pointerdown`;
 * - `tap`: a tap with no step, with its input delay.
 * A frame counts as drawn when a message posted from its animation-frame callback arrives.
 * With `longTasks`, the page's long tasks are kept in `window.laronBenchLongTasks`, read after
 * the measured window.
 */
export function installMarks(options) {
  const { steps = [], readyTargets = [], paints = false, longTasks = false } = options ?? {};
  const post = (mark) => window.laronBenchMark(JSON.stringify(mark));
  const afterFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    requestAnimationFrame(() => channel.port2.postMessage(null));
  };
  // The centre of the first element that `selector` matches (and whose text is `text`).
  const centre = (selector, text) => {
    const element =
      [...document.querySelectorAll(selector)].find(
        (candidate) => text === undefined || candidate.textContent.trim() === text,
      ) ?? null;
    if (element === null) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  window.laronBenchCentre = centre;

  if (paints) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        post({ kind: "paint", name: entry.name, at: entry.startTime });
      }
    }).observe({ type: "paint", buffered: true });
  }
  if (longTasks) {
    const kept = [];
    window.laronBenchLongTasks = kept;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        kept.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  }

  const ready = () => {
    const caption = document.querySelector("main p[data-state]");
    const button = document.querySelector("[data-state] > button");
    return caption?.textContent === "Выключен" && button !== null && !button.disabled;
  };
  // Shown: present, drawn, and neither it nor a parent made transparent or hidden by its own style
  // (a transition's first or last state: Material's fades and grows start and end there).
  const visible = (selector) => {
    let element = document.querySelector(selector);
    if (element === null) return false;
    // Laid out but not drawn: hidden by a style sheet (`visibility`, `display`), or inside what
    // is not drawn.
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    // Fading out: by the toolkit's inline style, or by the attribute the app's own layers (the
    // menu's panel, the dialogs) take when they start to leave.
    for (; element !== null; element = element.parentElement) {
      if (element.style.opacity === "0" || element.style.visibility === "hidden") return false;
      if (element.hasAttribute("data-leaving")) return false;
    }
    return true;
  };

  let readySeen = false;
  let taps = 0;
  let awaited = null;
  window.addEventListener(
    "pointerdown",
    (event) => {
      if (!event.isTrusted) return;
      const index = taps;
      taps += 1;
      // The event's time stamp is the moment the touch arrived; the listener runs once the
      // main thread gets to it: the difference is the tap's input delay.
      const tap = { index, at: event.timeStamp, delay: performance.now() - event.timeStamp };
      const step = steps[index];
      if (step === undefined) post({ kind: "tap", ...tap });
      else awaited = { ...tap, step };
    },
    { capture: true },
  );
  const observer = new MutationObserver(() => {
    if (!readySeen && ready()) {
      readySeen = true;
      const targets = Object.fromEntries(
        readyTargets.map((selector) => [selector, centre(selector)]),
      );
      afterFrame((at) => post({ kind: "ready", at, targets }));
      if (steps.length === 0) observer.disconnect();
    }
    if (awaited !== null && visible(awaited.step.selector) !== (awaited.step.gone === true)) {
      const { index, at, delay } = awaited;
      awaited = null;
      afterFrame((frameAt) => post({ kind: "shown", index, at, delay, frameAt }));
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/** The marks a page posts, as they arrive over its CDP session. */
export class Marks {
  constructor(cdp) {
    this.received = [];
    this.waiting = [];
    cdp.on("Runtime.bindingCalled", (event) => {
      if (event.name !== MARK_BINDING) return;
      const mark = JSON.parse(event.payload);
      this.received.push(mark);
      for (const waiter of [...this.waiting]) {
        if (waiter.matches(mark)) {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          waiter.resolve(mark);
        }
      }
    });
  }

  /** The first mark (received or still to come) that `matches` accepts. */
  next(matches, what, timeoutMs = 30_000) {
    const seen = this.received.find(matches);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${what} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiting.push({
        matches,
        resolve: (mark) => {
          clearTimeout(timer);
          resolve(mark);
        },
      });
    });
  }

  ready() {
    return this.next((mark) => mark.kind === "ready", "enabled main screen");
  }

  paint(name) {
    return this.next((mark) => mark.kind === "paint" && mark.name === name, name);
  }

  shown(index) {
    return this.next(
      (mark) => mark.kind === "shown" && mark.index === index,
      `result of tap ${index + 1}`,
    );
  }

  tap(index) {
    return this.next((mark) => mark.kind === "tap" && mark.index === index, `tap ${index + 1}`);
  }
}

/**
 * Readies a fresh page's CDP session for marks and installs `scripts` (each `[fn, argument]`)
 * to run before the page's own, in order, through the protocol alone.
 */
export async function prepareMarks(cdp, scripts) {
  await cdp.send("Page.enable");
  await cdp.send("Runtime.enable");
  const marks = new Marks(cdp);
  await cdp.send("Runtime.addBinding", { name: MARK_BINDING });
  for (const [fn, argument] of scripts) {
    await cdp.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `(${fn.toString()})(${JSON.stringify(argument ?? null)});`,
    });
  }
  return marks;
}

/** A value read from the page through the protocol, outside any measured window. */
export async function readInPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails !== undefined) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}
