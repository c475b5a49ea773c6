import { HostBridge, HostCommandError, PlatformError } from "../host";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { own, setUpModelTests } from "../testing/modelTeardown";
import { shownStateName } from "../testing/shownState";
import { ScriptedChannel, type ChannelCall } from "../testing/ScriptedChannel";
import { VpnController, readDocuments } from "./VpnController";

interface Host {
  status: Record<string, unknown>;
  account: Record<string, unknown>;
  fail: Record<string, string>;
}

function setup(initial: Partial<Host> = {}) {
  const host: Host = {
    status: { helper: true, ...initial.status },
    account: { signed_in: true, ...initial.account },
    fail: { ...initial.fail },
  };
  const channel = new ScriptedChannel();
  channel.handler = (call: ChannelCall) => {
    const failure = host.fail[call.key];
    if (failure !== undefined) return Promise.reject(new PlatformError("E", failure));
    if (call.key === "/status") return JSON.stringify(host.status);
    if (call.key === "/account/status") return JSON.stringify(host.account);
    return "{}";
  };
  const controller = own(() => new VpnController(new HostBridge("Android", channel)));
  let notifications = 0;
  controller.addListener(() => notifications++);
  return {
    host,
    channel,
    controller,
    notifications: () => notifications,
    state: () => shownStateName(controller),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

setUpModelTests({ now: 1_700_000_000_000 });

describe("refresh", () => {
  it("fetches both documents at once at construction and every 2 seconds", async () => {
    const { channel, controller } = setup();
    expect(channel.keys()).toEqual(["/status", "/account/status"]);
    await settle();
    expect(controller.statusDocument).toEqual({ helper: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(channel.count("/status")).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(channel.count("/status")).toBe(4);
    controller.dispose();
  });

  it("takes reads sent before it was made as its first refresh, and asks the host from the poll on", async () => {
    const channel = new ScriptedChannel();
    channel.handler = (call) => JSON.stringify(call.key === "/status" ? { helper: true } : {});
    const bridge = new HostBridge("Android", channel);
    const firstReads = readDocuments(bridge);
    await settle();
    const controller = own(() => new VpnController(bridge, firstReads));
    expect(channel.count("/status")).toBe(1);
    await settle();
    expect(controller.statusDocument).toEqual({ helper: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(channel.count("/status")).toBe(2);
    controller.dispose();
  });

  it("drops a refresh requested while one is in flight", async () => {
    const { channel, controller } = setup();
    channel.hold = (key) => key === "/status";
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(2000);
    await controller.refresh();
    expect(channel.count("/status")).toBe(2);
    controller.dispose();
  });

  it("discards a refresh overtaken by a connect and fetches again at once", async () => {
    const { host, channel, controller } = setup();
    await settle();
    channel.hold = (key) => key === "/status";
    await vi.advanceTimersByTimeAsync(2000);
    const stale = channel.held("/status")[0]!;
    channel.hold = (key) => key === "connect:-1";
    const connecting = controller.connect();
    host.status = { helper: true, running: true };
    stale.resolve(JSON.stringify({ helper: true, stale: true }));
    await settle();
    expect(controller.statusDocument).not.toHaveProperty("stale");
    // The follow-up refresh went out at once, without waiting for the next tick.
    expect(channel.count("/status")).toBe(3);
    expect(controller.statusDocument).toEqual({ helper: true, running: true });
    channel.held("connect:-1")[0]!.resolve("{}");
    await connecting;
    controller.dispose();
  });

  it("marks the helper absent and shows the failure while the host does not answer", async () => {
    const { host, controller, notifications } = setup({ status: { running: true } });
    await settle();
    host.fail["/account/status"] = "Служба не отвечает.";
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.statusDocument).toEqual({ helper: false, running: true });
    expect(controller.notice).toBe("Служба не отвечает.");
    const before = notifications();
    await vi.advanceTimersByTimeAsync(2000);
    expect(notifications()).toBeGreaterThan(before);
    delete host.fail["/account/status"];
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.statusDocument).toEqual({ helper: true, running: true });
    controller.dispose();
  });

  it("reports the failure that arrived first when both requests fail", async () => {
    const { channel, controller } = setup();
    await settle();
    channel.hold = () => true;
    await vi.advanceTimersByTimeAsync(2000);
    channel.held("/account/status")[0]!.reject(new PlatformError("E", "второй"));
    await settle();
    channel.held("/status")[0]!.reject(new PlatformError("E", "первый"));
    await settle();
    expect(controller.notice).toBe("второй");
    controller.dispose();
  });

  it("translates account-service codes in its notice", async () => {
    const { controller } = setup({ fail: { "/status": "rate_limited" } });
    await settle();
    expect(controller.notice).toBe("Слишком много попыток. Попробуйте позже.");
    controller.dispose();
  });

  it("drops the user's server when the server list changes", async () => {
    const { host, controller } = setup({
      status: { allow_server_selection: true, channels: ["А", "Б", "В"], active: 0 },
    });
    await settle();
    controller.selectServer(2);
    expect(controller.effectiveServer).toBe(2);
    host.status = { ...host.status, channels: ["А", "Б", "В"] };
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.effectiveServer).toBe(2);
    host.status = { ...host.status, channels: ["А", "Б", "Г"] };
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.selectedServer).toBeNull();
    expect(controller.effectiveServer).toBe(0);
    controller.dispose();
  });
});

describe("connect", () => {
  it.each([
    ["the host's active server", { allow_server_selection: true, active: 2 }, "connect:2"],
    ["the host's choice without active", { allow_server_selection: true }, "connect:-1"],
    ["the host's choice while selection is not allowed", { active: 2 }, "connect:-1"],
  ])("targets %s", async (_case, status, key) => {
    const { channel, controller } = setup({ status });
    await settle();
    await controller.connect();
    expect(channel.keys()).toContain(key);
    controller.dispose();
  });

  it("targets the user's server", async () => {
    const { channel, controller } = setup({
      status: { allow_server_selection: true, channels: ["А", "Б"], active: 0 },
    });
    await settle();
    controller.selectServer(1);
    await controller.connect();
    expect(channel.keys()).toContain("connect:1");
    controller.dispose();
  });

  it("sends the host's choice once selection was withdrawn, even after a user choice", async () => {
    const { channel, controller, host } = setup({
      status: { allow_server_selection: true, channels: ["А", "Б"], active: 0 },
    });
    await settle();
    controller.selectServer(1);
    host.status = { ...host.status, allow_server_selection: false };
    await vi.advanceTimersByTimeAsync(2000);
    await controller.connect();
    expect(channel.keys()).toContain("connect:-1");
    controller.dispose();
  });

  it("shows connecting until the host reports a verified tunnel", async () => {
    const { host, channel, controller, state } = setup();
    await settle();
    channel.hold = (key) => key.startsWith("connect");
    const connecting = controller.connect();
    expect(state()).toBe("connecting");
    host.status = { helper: true, running: true };
    channel.held("connect:-1")[0]!.resolve("{}");
    await connecting;
    expect(state()).toBe("connecting");
    host.status = { helper: true, running: true, verified: true, primary: true };
    await vi.advanceTimersByTimeAsync(2000);
    expect(state()).toBe("on");
    controller.dispose();
  });

  it("clears a failed first connect's notice at the first verified refresh", async () => {
    const { host, controller } = setup({ fail: { "connect:-1": "Не удалось подключиться." } });
    await settle();
    await controller.connect();
    expect(controller.notice).toBe("Не удалось подключиться.");
    expect(controller.noticeClearsOnConnect).toBe(true);
    host.status = { helper: true, running: true };
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.notice).toBe("Не удалось подключиться.");
    host.status = { helper: true, running: true, verified: true };
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.notice).toBeNull();
    controller.dispose();
  });

  it("keeps a failed server switch's notice while the tunnel runs", async () => {
    const { controller } = setup({
      status: {
        running: true,
        verified: true,
        primary: true,
        allow_server_selection: true,
        active: 0,
        channels: ["А", "Б"],
      },
      fail: { "connect:1": "Сервер недоступен." },
    });
    await settle();
    controller.selectServer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.notice).toBe("Сервер недоступен.");
    await vi.advanceTimersByTimeAsync(6000);
    expect(controller.notice).toBe("Сервер недоступен.");
    controller.dispose();
  });
});

describe("disconnect", () => {
  it("stops, awaits a pending connect, stops again and hides the connect's failure", async () => {
    const { channel, controller, state } = setup();
    await settle();
    channel.hold = (key) => key.startsWith("connect");
    const connecting = controller.connect();
    const disconnecting = controller.disconnect();
    expect(state()).toBe("disconnecting");
    await settle();
    expect(channel.count("stop")).toBe(1);
    channel.held("connect:-1")[0]!.reject(new PlatformError("E", "Не удалось подключиться."));
    await Promise.all([connecting, disconnecting]);
    expect(channel.keys().filter((k) => k === "stop" || k.startsWith("connect"))).toEqual([
      "connect:-1",
      "stop",
      "stop",
    ]);
    expect(controller.notice).toBeNull();
    expect(controller.disconnecting).toBe(false);
    expect(controller.pendingConnect).toBeNull();
    controller.dispose();
  });

  it("still sends the second stop when the first one failed during a pending connect", async () => {
    const { channel, controller } = setup();
    await settle();
    channel.hold = (key) => key.startsWith("connect");
    let stops = 0;
    const answer = channel.handler;
    channel.handler = (call) =>
      call.key === "stop" && ++stops === 1
        ? Promise.reject(new PlatformError("E", "Сбой"))
        : answer(call);
    const connecting = controller.connect();
    const disconnecting = controller.disconnect();
    await settle();
    channel.held("connect:-1")[0]!.resolve("{}");
    await Promise.all([connecting, disconnecting]);
    expect(channel.count("stop")).toBe(2);
    expect(controller.notice).toBeNull();
    controller.dispose();
  });

  it("shows a failed stop", async () => {
    const { controller } = setup({ status: { running: true }, fail: { stop: "Сбой" } });
    await settle();
    await controller.disconnect();
    expect(controller.notice).toBe("Сбой");
    controller.dispose();
  });

  it("ignores a disconnect while one runs", async () => {
    const { channel, controller } = setup({ status: { running: true } });
    await settle();
    channel.hold = (key) => key === "stop";
    const first = controller.disconnectUnlessBusy();
    await controller.disconnectUnlessBusy();
    await controller.primaryAction();
    expect(channel.count("stop")).toBe(1);
    channel.held("stop")[0]!.resolve("{}");
    await first;
    controller.dispose();
  });
});

describe("primary action and server choice", () => {
  it.each([
    ["connects an idle tunnel", {}, {}, "connect:-1"],
    ["disconnects a running tunnel", { running: true }, {}, "stop"],
    ["does nothing without the helper", { helper: false }, {}, null],
    ["does nothing when the subscription ended", {}, { active: false, ends_at: 0 }, null],
  ])("%s", async (_case, status, account, key) => {
    const { channel, controller } = setup({ status, account });
    await settle();
    await controller.primaryAction();
    const sent = channel.keys().filter((k) => k === "stop" || k.startsWith("connect"));
    expect(sent).toEqual(key === null ? [] : [key]);
    controller.dispose();
  });

  it("cancels a pending connect", async () => {
    const { channel, controller } = setup();
    await settle();
    channel.hold = (key) => key.startsWith("connect");
    const connecting = controller.primaryAction();
    const cancelling = controller.primaryAction();
    await settle();
    expect(channel.count("stop")).toBe(1);
    channel.held("connect:-1")[0]!.resolve("{}");
    await Promise.all([connecting, cancelling]);
    expect(channel.count("stop")).toBe(2);
    controller.dispose();
  });

  it("records a choice while down and switches a running tunnel at once", async () => {
    const { channel, controller, host } = setup({
      status: { allow_server_selection: true, channels: ["А", "Б", "В"], active: 0 },
    });
    await settle();
    controller.selectServer(0);
    expect(controller.selectedServer).toBeNull();
    controller.selectServer(1);
    expect(controller.selectedServer).toBe(1);
    expect(channel.keys().some((k) => k.startsWith("connect"))).toBe(false);
    host.status = { ...host.status, running: true };
    await vi.advanceTimersByTimeAsync(2000);
    controller.selectServer(2);
    await settle();
    expect(channel.keys()).toContain("connect:2");
    controller.dispose();
  });

  it("ignores a choice while a connect is pending or a disconnect runs", async () => {
    const { channel, controller } = setup({
      status: { allow_server_selection: true, channels: ["А", "Б"], active: 0 },
    });
    await settle();
    channel.hold = (key) => key.startsWith("connect") || key === "stop";
    const connecting = controller.connect();
    controller.selectServer(1);
    expect(controller.selectedServer).toBeNull();
    const disconnecting = controller.disconnect();
    controller.selectServer(1);
    expect(controller.selectedServer).toBeNull();
    channel.hold = () => false;
    for (const call of [...channel.held("connect:0"), ...channel.held("stop")]) call.resolve("{}");
    await settle();
    for (const call of channel.held("stop")) call.resolve("{}");
    await Promise.all([connecting, disconnecting]);
    controller.dispose();
  });
});

describe("account operations", () => {
  it("keeps the generation when logout fails and raises it when it succeeds", async () => {
    const { host, controller } = setup({ fail: { "/account/logout": "Сбой выхода" } });
    await settle();
    await expect(controller.logout()).rejects.toThrow(new HostCommandError("Сбой выхода"));
    expect(controller.generation).toBe(0);
    delete host.fail["/account/logout"];
    host.account = {};
    await controller.logout();
    expect(controller.generation).toBe(1);
    expect(controller.accountDocument).toEqual({});
    controller.dispose();
  });

  it.each([
    ['{"challenge_id": "c-1"}', "c-1"],
    ['{"challenge_id": ""}', null],
    ["{}", null],
    ['{"challenge_id": 5}', null],
  ])("accepts only a non-empty challenge: %s", async (reply, challenge) => {
    const { channel, controller } = setup();
    const answer = channel.handler;
    channel.handler = (call) => (call.key === "/account/auth/request" ? reply : answer(call));
    const result = controller.requestSignInCode("a@b.ru");
    if (challenge === null) {
      await expect(result).rejects.toThrow(
        new HostCommandError("Помощник не подтвердил отправку кода."),
      );
    } else {
      await expect(result).resolves.toBe(challenge);
    }
    controller.dispose();
  });

  it("verifies a code with this device's name and refreshes before returning", async () => {
    setDeviceNameForTesting("Pixel 8");
    const { host, channel, controller } = setup({ account: { signed_in: false } });
    await settle();
    host.account = { signed_in: true };
    await controller.verifySignIn("c-1", "123456");
    const verify = channel.calls.find((c) => c.key === "/account/auth/verify");
    expect(verify?.args).toEqual({
      method: "POST",
      target: "/account/auth/verify",
      body: { challenge_id: "c-1", code: "123456", name: "Pixel 8", platform: "Android" },
    });
    expect(controller.generation).toBe(1);
    expect(controller.accountDocument).toEqual({ signed_in: true });
    setDeviceNameForTesting(undefined);
    controller.dispose();
  });
});

describe("dispose", () => {
  it("stops polling and notifies nobody afterwards", async () => {
    const { channel, controller, notifications } = setup();
    await settle();
    channel.hold = (key) => key.startsWith("connect");
    const connecting = controller.connect();
    const before = notifications();
    const sent = channel.calls.length;
    controller.dispose();
    channel.held("connect:-1")[0]!.resolve("{}");
    await connecting;
    await vi.advanceTimersByTimeAsync(10_000);
    controller.setNotice("поздно");
    expect(notifications()).toBe(before);
    expect(channel.calls.length).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
  });
});
