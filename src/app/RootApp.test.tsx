// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { HostBridge } from "../host";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { RootApp } from "./RootApp";
import { setUpModelTests } from "../testing/modelTeardown";

setUpModelTests();

function host(status: Record<string, unknown>) {
  const channel = new ScriptedChannel();
  const docs = { status };
  channel.handler = (call) => {
    if (call.key === "/status") return JSON.stringify(docs.status);
    if (call.key === "/account/status") return JSON.stringify({ signed_in: true, ends_at: 0 });
    return "{}";
  };
  return { channel, docs };
}

describe("RootApp", () => {
  it("shows the host's state, follows each poll, and stops polling when it goes", async () => {
    const { channel, docs } = host({ helper: true });
    const view = render(
      <RootApp
        bridge={new HostBridge("Android", channel)}
        options={{ observeLifecycle: () => () => {} }}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Выключен")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Бессрочно" })).toBeInTheDocument();

    docs.status = { helper: true, running: true, verified: true, primary: true };
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText("Подключён")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Отключить" })).toBeEnabled();
    expect(document.title).toBe("Ларон · dev");

    view.unmount();
    const sent = channel.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(channel.calls.length).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
  });
});
