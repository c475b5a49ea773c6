// A finger's tap through the DevTools protocol: a touch that starts and ends at one point, on a
// page in touch emulation, as the browser's input pipeline receives a real one (pointer, touch
// and, from the tap gesture, click events, each with the time the touch arrived).

/**
 * Taps at `point` ({ x, y } in CSS pixels of the viewport). Both halves are sent at once, as a
 * hand lifts its finger whether or not the page has handled the touch yet; resolves once the
 * browser has taken both.
 */
export async function tap(cdp, point) {
  const touch = { x: point.x, y: point.y, radiusX: 5, radiusY: 5, force: 1, id: 0 };
  await Promise.all([
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [touch] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  ]);
}
