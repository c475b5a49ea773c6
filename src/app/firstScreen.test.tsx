// @vitest-environment jsdom
import { act, render as renderView, screen } from "@testing-library/react";
import { render } from "preact";
import { HostBridge, PlatformError } from "../host";
import { ScriptedChannel, routes } from "../testing/ScriptedChannel";
import { setUpModelTests } from "../testing/modelTeardown";
import { renderFirstScreen } from "./firstScreen";
import { AppRoot } from "./AppRoot";
import {
  TAKE_OVER_FRAME_WAIT_MS,
  TAKE_OVER_ANSWER_WAIT_MS,
  takeOverFirstScreen,
} from "./firstScreenTakeOver";
import { RootApp } from "./RootApp";

setUpModelTests();

/**
 * Stands in for the app's lifecycle source: it reports no event, and the function it returns has
 * nothing to unsubscribe.
 */
const noLifecycle = { observeLifecycle: () => () => {} };

function heldHost(): ScriptedChannel {
  const channel = new ScriptedChannel();
  // Every call stays pending until a test settles it, which keeps the root in its state before any
  // answer.
  channel.hold = () => true;
  return channel;
}

describe("the first screen written into the page", () => {
  it("is exactly what the app draws before the host's first answer", () => {
    // As the browser reads it from the page.
    const page = document.createElement("div");
    page.innerHTML = renderFirstScreen();
    const { container, unmount } = renderView(
      <RootApp root={new AppRoot(new HostBridge("Android", heldHost()), noLifecycle)} />,
    );
    // Both sides are serialised by the same DOM, so differences in how the markup was written,
    // such as quoting, drop out. Structure, attributes and text still have to match exactly.
    expect(container.innerHTML).toBe(page.innerHTML);
    expect(screen.getByText("Выключен")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Подключить" })).toBeDisabled();
    unmount();
  });

  /** The page as the browser reads it. */
  function writtenPage(): HTMLElement {
    const page = document.createElement("div");
    page.innerHTML = renderFirstScreen();
    // The screen queries search document.body, so the page has to be attached; each test removes
    // it again at its end.
    document.body.appendChild(page);
    return page;
  }

  function host(status: object, account: object = { signed_in: true, ends_at: 0 }) {
    const channel = new ScriptedChannel();
    channel.handler = routes({ "/status": status, "/account/status": account });
    return channel;
  }

  const READY = { helper: true, allow_server_selection: true, channels: ["Рига"] };

  /** Start-up's take-over of `page` over `channel`, with the root it made once it has. */
  function takeOver(page: HTMLElement, channel: ScriptedChannel) {
    // A holder rather than a plain value: the root arrives later, and tests look at the same
    // object before and after to see whether the take-over has got that far.
    const taken: { root: AppRoot | null } = { root: null };
    // Not awaited, because the take-over moves on only when the test advances the clock; awaiting
    // it here would hang.
    void takeOverFirstScreen(
      page,
      new HostBridge("Android", channel),
      (root) => <RootApp root={root} />,
      noLifecycle,
    ).then((root) => {
      taken.root = root;
    });
    return taken;
  }

  /** The connection button's holder, the button and the caption, attributes and text. */
  function face(page: HTMLElement) {
    // Attributes become a plain object, so their order does not matter, but one that is added,
    // missing or changed fails a strict comparison.
    return [".main-connect", ".main-connect-button", ".main-caption"].map((selector) => {
      const element = page.querySelector(selector)!;
      const attributes = Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));
      return { attributes, text: element.textContent };
    });
  }

  // The take-over waits at most this long for its frame, so the root exists once the clock has
  // moved this far.
  const untilFrame = () => act(() => vi.advanceTimersByTimeAsync(TAKE_OVER_FRAME_WAIT_MS));

  it("shows the first answer a frame before the app takes the page over, and keeps its elements", async () => {
    const page = writtenPage();
    const channel = host(READY);
    // Taken before the take-over starts, so that the identity check further down can tell a reused
    // element from an equal new one.
    const menuButton = page.querySelector('button[aria-label="Меню"]');
    const taken = takeOver(page, channel);
    // Advancing by zero lets the two reads settle and the answer be drawn, yet does not reach the
    // next frame, so the root is not made yet.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Drawn in plain DOM: the state and a button that takes taps, nothing else yet.
    const button = screen.getByRole("button", { name: "Подключить" });
    expect(button).toBeEnabled();
    expect(screen.queryByRole("option", { name: "Рига" })).toBeNull();
    expect(taken.root).toBeNull();

    await untilFrame();
    expect(taken.root).not.toBeNull();
    expect(screen.getByRole("button", { name: "Меню" })).toBe(menuButton);
    expect(screen.getByRole("button", { name: "Подключить" })).toBe(button);
    expect(button).toBeEnabled();
    expect(screen.getByRole("option", { name: "Рига" })).toBeInTheDocument();
    expect(page.querySelectorAll("main")).toHaveLength(1);
    // The root's first refresh took the answer shown: the host was asked once.
    expect(channel.calls.filter((call) => call.key === "/status")).toHaveLength(1);
    // The tree was drawn by the renderer directly into the page, outside the testing library,
    // whose cleanup does not know of it. It is unmounted here before the page goes.
    act(() => render(null, page));
    page.remove();
  });

  it.each([
    ["ready, signed in", READY, { signed_in: true, ends_at: 0 }],
    ["ready, signed out", READY, { signed_in: false }],
    ["not ready", { helper: false }, { signed_in: true, ends_at: 0 }],
    ["connected", { ...READY, running: true, verified: true, primary: true }, { signed_in: true }],
    ["coming up", { ...READY, running: true, verified: false }, { signed_in: true }],
    ["through another VPN", { ...READY, running: true, verified: true }, { signed_in: true }],
    ["expired", READY, { signed_in: true, ends_at: 1 }],
  ])("shows a first answer (%s) as the app then draws it", async (_, status, account) => {
    const page = writtenPage();
    takeOver(page, host(status, account));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // What plain DOM drew becomes the expectation for the app's own drawing. The two are produced
    // by separate code, and a difference in any row would show to the user as a flicker at the
    // take-over.
    const shown = face(page);
    await untilFrame();
    expect(face(page)).toStrictEqual(shown);
    act(() => render(null, page));
    page.remove();
  });

  it("takes the page over as it stands when the host is slow, and then follows the host", async () => {
    const page = writtenPage();
    const channel = host(READY);
    channel.hold = () => true;
    const taken = takeOver(page, channel);
    // One millisecond short of the limit: with 100 ms allowed, the clock stands at 99 and the
    // take-over is still waiting. The next step reaches 100, where the wait ends with null and no
    // frame is waited for.
    await act(() => vi.advanceTimersByTimeAsync(TAKE_OVER_ANSWER_WAIT_MS - 1));
    expect(taken.root).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The drawing comes in a task after the root's making (a timer set while the clock moves
    // fires a millisecond later).
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(taken.root).not.toBeNull();
    expect(screen.getByRole("button", { name: "Подключить" })).toBeDisabled();
    // The root waits for the same reads rather than asking again.
    expect(channel.calls.filter((call) => call.key === "/status")).toHaveLength(1);
    // Settles the held reads by hand. They are the ones start-up sent and then passed to the root
    // as its first reads, so their answer reaches the app although the take-over stopped waiting
    // for it.
    for (const call of channel.calls.filter((c) => !c.settled)) {
      call.resolve(JSON.stringify(call.key === "/status" ? READY : { signed_in: true }));
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("button", { name: "Подключить" })).toBeEnabled();
    expect(screen.getByRole("option", { name: "Рига" })).toBeInTheDocument();
    act(() => render(null, page));
    page.remove();
  });

  it("shows no answer from a failed read, and takes the page over with the failure", async () => {
    const page = writtenPage();
    const channel = host(READY);
    channel.handler = () => Promise.reject(new PlatformError("E", "Служба не отвечает."));
    // The face as the build wrote it, kept to show that a failed read leaves it untouched.
    const written = face(page);
    takeOver(page, channel);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Both reads were rejected, so showFirstAnswer returns false before it draws. The failure
    // itself appears only once the app's own tree is there.
    expect(face(page)).toStrictEqual(written);
    await untilFrame();
    expect(screen.getByRole("button", { name: "Подключить" })).toBeDisabled();
    expect(screen.getByText("Служба не отвечает.")).toBeInTheDocument();
    act(() => render(null, page));
    page.remove();
  });
});
