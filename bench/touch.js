// A finger's tap: a touch that starts and ends at one point, made by the browser's own touch
// emulator out of a mouse press and release, on a page in touch emulation.
//
// The protocol's own touch (`Input.dispatchTouchEvent`) is not used: the browser holds each of
// those until the page has drawn a frame after it, so a page busy with its own work when the
// touch comes is charged for a frame a finger's touch never waits for (the first taps 0.3 s
// after ready waited 30–40 ms so, against 10 for the same taps later). The emulator's touches
// go the way a phone's do: to the page at once, as touch and pointer events, and the click comes
// from the tap gesture the browser recognises once the page has handled the touch. Its
// "desktop" gestures are used because they leave out the wait for a second tap: a phone's
// browser leaves it out too on a page sized to the device (`width=device-width`), as both
// measured pages are.

/**
 * Makes the session's mouse presses the browser's touches, before the page is opened. Nothing
 * else may press the mouse in that session: the browser never answers a press it made a touch.
 */
export async function emulateTouch(cdp) {
  await cdp.send("Emulation.setEmitTouchEventsForMouse", {
    enabled: true,
    configuration: "desktop",
  });
}

/**
 * Taps at `point` ({ x, y } in CSS pixels of the viewport), the press and the release sent
 * together, as a hand lifts its finger whether or not the page has handled the touch yet. The
 * browser answers neither while it makes touches of them, so nothing waits for an answer:
 * the page's marks say when the tap arrived.
 */
export function tap(cdp, point) {
  const press = { x: point.x, y: point.y, button: "left", clickCount: 1 };
  for (const type of ["mousePressed", "mouseReleased"]) {
    cdp.send("Input.dispatchMouseEvent", { type, ...press }).catch(() => {
      // Left unanswered until the page is closed, which rejects it.
    });
  }
}
