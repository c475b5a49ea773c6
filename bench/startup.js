// Start-up: from navigation to the frame that first shows an enabled main screen, and to the
// first contentful paint, cold, for the app and the static page side by side. The marks arrive
// as protocol events (marks.js): nothing of the bench runs in the page while it starts.

/** The order of the two sides in a round: they take turns going first. */
export function inTurn(sides, round) {
  const shift = round % sides.length;
  return [...sides.slice(shift), ...sides.slice(0, shift)];
}

/** One cold start of the page at `path`: its ready mark and first contentful paint (ms). */
async function coldStart(bench, path, cpu) {
  const session = await bench.open({ path, cpu, metrics: false, marks: { paints: true } });
  await session.page.goto(session.url, { waitUntil: "commit" });
  const [ready, paint] = await Promise.all([
    session.marks.ready(),
    session.marks.paint("first-contentful-paint"),
  ]);
  await bench.close(session);
  return { ready: ready.at, paint: paint.at };
}

/** `runs` rounds of the app and the static page at each CPU slowdown in `rates`. */
export async function startup(bench, { runs, rates, median }) {
  const byRate = {};
  for (const cpu of rates) {
    const measured = { app: [], baseline: [], appPaint: [], baselinePaint: [] };
    const sides = [
      { path: "", ready: measured.app, paint: measured.appPaint },
      { path: "bench/baseline.html", ready: measured.baseline, paint: measured.baselinePaint },
    ];
    for (let round = 0; round < runs; round += 1) {
      for (const side of inTurn(sides, round)) {
        const { ready, paint } = await coldStart(bench, side.path, cpu);
        side.ready.push(ready);
        side.paint.push(paint);
      }
    }
    byRate[cpu] = {
      app: median(measured.app),
      baseline: median(measured.baseline),
      appPaint: median(measured.appPaint),
      baselinePaint: median(measured.baselinePaint),
      runs: measured,
    };
  }
  return byRate;
}
