// @vitest-environment jsdom
import { act, render as renderView, screen } from "@testing-library/react";
import { render } from "preact";
import { HostBridge } from "../host";
import { ScriptedChannel, routes } from "../testing/ScriptedChannel";
import { setUpModelTests } from "../testing/modelTeardown";
import { renderFirstScreen } from "./firstScreen";
import { AppRoot } from "./AppRoot";
import {
  FIRST_ANSWER_FRAME_WAIT_MS,
  FIRST_ANSWER_WAIT_MS,
  firstChangeOrAfter,
  showFirstAnswer,
  renderOverFirstScreen,
} from "./firstScreenTakeOver";
import { RootApp } from "./RootApp";

setUpModelTests();

const noLifecycle = { observeLifecycle: () => () => {} };

function heldHost(): ScriptedChannel {
  const channel = new ScriptedChannel();
  channel.hold = () => true;
  return channel;
}

describe("the first screen written into the page", () => {
  it("is exactly what the app draws before the host's first answer", () => {
    // As the browser reads it from the page.
    const page = document.createElement("div");
    page.innerHTML = renderFirstScreen();
    const { container, unmount } = renderView(
      <RootApp bridge={new HostBridge("Android", heldHost())} options={noLifecycle} />,
    );
    expect(container.innerHTML).toBe(page.innerHTML);
    expect(screen.getByText("Выключен")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Подключить" })).toBeDisabled();
    unmount();
  });

  /** The page as the browser reads it, and the app's root over `channel`. */
  function pageAndRoot(channel: ScriptedChannel) {
    const page = document.createElement("div");
    page.innerHTML = renderFirstScreen();
    document.body.appendChild(page);
    const root = new AppRoot(new HostBridge("Android", channel), noLifecycle);
    return { page, root, menuButton: page.querySelector('button[aria-label="Меню"]') };
  }

  const answering = () => {
    const channel = new ScriptedChannel();
    channel.handler = routes({
      "/status": { helper: true, allow_server_selection: true, channels: ["Рига"] },
      "/account/status": { signed_in: true, ends_at: 0 },
    });
    return channel;
  };

  it("is taken over with the host's first answer in it, its elements kept and corrected", async () => {
    const { page, root, menuButton } = pageAndRoot(answering());
    await firstChangeOrAfter(root, FIRST_ANSWER_WAIT_MS);
    // Before the app has drawn anything, the page still shows the button as it was written.
    expect(page.querySelector("button[disabled]")).not.toBeNull();
    act(() => renderOverFirstScreen(page, <RootApp root={root} />));
    expect(screen.getByRole("button", { name: "Меню" })).toBe(menuButton);
    // Hydration would have left the written `disabled` in place.
    expect(screen.getByRole("button", { name: "Подключить" })).toBeEnabled();
    expect(screen.getByRole("option", { name: "Рига" })).toBeInTheDocument();
    expect(page.querySelectorAll("main")).toHaveLength(1);
    act(() => render(null, page));
    page.remove();
  });

  it("shows the host's first answer on the page a frame before the take-over, which keeps it", async () => {
    const { page, root } = pageAndRoot(answering());
    expect(await firstChangeOrAfter(root, FIRST_ANSWER_WAIT_MS)).toBe(true);
    let shown = false;
    void showFirstAnswer(page, root).then(() => {
      shown = true;
    });
    // Drawn at once, in plain DOM, before the frame: the state and a button that takes taps.
    const button = screen.getByRole("button", { name: "Подключить" });
    expect(button).toBeEnabled();
    expect(screen.queryByRole("option", { name: "Рига" })).toBeNull();
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_FRAME_WAIT_MS);
    expect(shown).toBe(true);

    act(() => renderOverFirstScreen(page, <RootApp root={root} />));
    expect(screen.getByRole("button", { name: "Подключить" })).toBe(button);
    expect(button).toBeEnabled();
    expect(screen.getByRole("option", { name: "Рига" })).toBeInTheDocument();
    act(() => render(null, page));
    page.remove();
  });

  it("is taken over as it stands when the host is slow, and then follows the host", async () => {
    const channel = answering();
    const held = heldHost();
    channel.hold = held.hold;
    const { page, root, menuButton } = pageAndRoot(channel);
    let waited: boolean | null = null;
    void firstChangeOrAfter(root, FIRST_ANSWER_WAIT_MS).then((answered) => {
      waited = answered;
    });
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS - 1);
    expect(waited).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(false);
    expect(root.listenerCount).toBe(0);

    act(() => renderOverFirstScreen(page, <RootApp root={root} />));
    expect(screen.getByRole("button", { name: "Меню" })).toBe(menuButton);
    expect(screen.getByRole("button", { name: "Подключить" })).toBeDisabled();
    channel.hold = () => false;
    for (const call of channel.calls.filter((c) => !c.settled)) {
      call.resolve(JSON.stringify(call.key === "/status" ? { helper: true } : {}));
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("button", { name: "Подключить" })).toBeEnabled();
    act(() => render(null, page));
    page.remove();
  });
});
