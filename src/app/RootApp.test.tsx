// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { HostBridge } from "../host";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { AppRoot } from "./AppRoot";
import { RootApp } from "./RootApp";
import { setUpModelTests } from "../testing/modelTeardown";

setUpModelTests();

const screenRenders = vi.hoisted(() => ({ count: 0 }));

// The real screen, counted: how often the root renders it.
vi.mock("../ui/main/MainScreen", async (importOriginal) => {
  const real = await importOriginal<typeof import("../ui/main/MainScreen")>();
  return {
    MainScreen: (props: Parameters<typeof real.MainScreen>[0]) => {
      screenRenders.count += 1;
      return real.MainScreen(props);
    },
  };
});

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
        root={new AppRoot(new HostBridge("Android", channel), { observeLifecycle: () => () => {} })}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Выключен")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Бессрочно, учётная запись" })).toBeInTheDocument();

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

  it("renders nothing on a poll that changed nothing or the live figures alone, and the screen once on one that changed more", async () => {
    const { channel, docs } = host({ helper: true, latency_ms: 18 });
    const view = render(
      <RootApp
        root={new AppRoot(new HostBridge("Android", channel), { observeLifecycle: () => () => {} })}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    const polls = () => channel.calls.filter((call) => call.key === "/status").length;
    const before = { renders: screenRenders.count, polls: polls() };

    await act(() => vi.advanceTimersByTimeAsync(3 * 2000));
    expect(polls()).toBe(before.polls + 3);
    expect(screenRenders.count).toBe(before.renders);

    docs.status = { helper: true, latency_ms: 19 };
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // The metrics panel writes the changed figure itself.
    expect(screen.getByText("19")).toBeInTheDocument();
    expect(screen.queryByText("18")).toBeNull();
    expect(screenRenders.count).toBe(before.renders);

    docs.status = { helper: true, latency_ms: 20, running: true, verified: true, primary: true };
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText("Подключён")).toBeInTheDocument();
    expect(screen.getByText("20")).toBeInTheDocument();
    expect(screenRenders.count).toBe(before.renders + 1);
    view.unmount();
  });
});
