// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { HostBridge } from "../host";
import { ScriptedChannel, routes } from "../testing/ScriptedChannel";
import { setUpModelTests } from "../testing/modelTeardown";
import { renderFirstScreen } from "./firstScreen";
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
    const { container, unmount } = render(
      <RootApp bridge={new HostBridge("Android", heldHost())} options={noLifecycle} />,
    );
    expect(container.innerHTML).toBe(page.innerHTML);
    expect(screen.getByText("Выключен")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Подключить" })).toBeDisabled();
    unmount();
  });

  it("is taken over as it stands, and then follows the host", async () => {
    const page = document.createElement("div");
    page.innerHTML = renderFirstScreen();
    document.body.appendChild(page);
    const menuButton = page.querySelector('button[aria-label="Меню"]');
    const channel = new ScriptedChannel();
    channel.handler = routes({
      "/status": { helper: true, allow_server_selection: true, channels: ["Рига"] },
      "/account/status": { signed_in: true, ends_at: 0 },
    });
    const { unmount } = render(
      <RootApp bridge={new HostBridge("Android", channel)} options={noLifecycle} />,
      { container: page, hydrate: true },
    );
    expect(screen.getByRole("button", { name: "Меню" })).toBe(menuButton);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("button", { name: "Подключить" })).toBeEnabled();
    expect(screen.getByRole("option", { name: "Рига" })).toBeInTheDocument();
    unmount();
    page.remove();
  });
});
