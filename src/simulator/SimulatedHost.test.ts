import { JsonFloat, REPLY_WAITS, asString, hostCommands, type HostCommand } from "../host";
import { activeServer } from "../connection/statusDocument";
import { MASK } from "./CommandLog";
import type { HostFault } from "./LaronSimulator";
import { failureOf, signInByMail, startTestHost, type TestHost } from "../testing/simulatorFixture";

const REQUEST_ID = "0123456789abcdef0123456789abcdef";

describe("the simulated host through the HostBridge", () => {
  it("answers every command of the interface with the keys it relies on", async () => {
    const host = startTestHost();
    const expectKeys = async (command: HostCommand | "stop", keys: string[]) => {
      const reply = command === "stop" ? await host.bridge.stop() : await host.send(command);
      for (const key of keys)
        expect(reply, `${key} of ${JSON.stringify(command)}`).toHaveProperty(key);
    };

    await expectKeys(hostCommands.status, [
      "helper",
      "running",
      "verified",
      "primary",
      "allow_server_selection",
      "autoconnect",
      "active",
      "channels",
    ]);
    await expectKeys(hostCommands.accountStatus, ["signed_in"]);
    await expectKeys(hostCommands.authRequest("anna@example.com"), ["challenge_id"]);
    const join = await host.send(hostCommands.pairRequest("Pixel 7"));
    for (const key of ["id", "code", "secret", "expires_in"]) expect(join).toHaveProperty(key);
    await expectKeys(
      hostCommands.pairStatus(asString(join["id"]) ?? "", asString(join["secret"]) ?? ""),
      ["state"],
    );
    await signInByMail(host);
    await expectKeys(hostCommands.accountStatus, ["signed_in", "ends_at", "active", "device_id"]);
    await expectKeys(hostCommands.autoconnect(true), []);
    await expectKeys(hostCommands.connect(1), []);
    await expectKeys(hostCommands.status, ["latency_ms", "down_bps", "up_bps", "peak_bps"]);
    await expectKeys("stop", []);
    await expectKeys(hostCommands.cabinet, ["subscription", "plans", "devices"]);
    const asking = host.control.createAddDeviceRequest();
    await expectKeys(hostCommands.pairInspect(asking.code), [
      "request_id",
      "status",
      "name",
      "platform",
    ]);
    await expectKeys(hostCommands.pairApprove(asking.code, asking.id), []);
    await expectKeys(hostCommands.removeDevice("mac-8b27d4"), []);
    const deviceId = host.control.account().deviceId;
    await expectKeys(
      hostCommands.supportSend({ message: "m", device_id: deviceId, request_id: REQUEST_ID }),
      ["ticket_id", "reply_to"],
    );
    await expectKeys(hostCommands.exportLogs, ["exported"]);
    await expectKeys(hostCommands.clearLogs, ["exported"]);
    await expectKeys(hostCommands.updatesStatus, ["due", "phase", "paused", "required"]);
    await expectKeys(hostCommands.updatesCheck, [
      "due",
      "phase",
      "paused",
      "required",
      "configured",
    ]);
    await expectKeys(hostCommands.appInfo, ["version", "build"]);
    await expectKeys(hostCommands.logout, []);
  });

  it("answers export with exported true and clearing with exported false", async () => {
    const host = startTestHost();
    expect(await host.send(hostCommands.exportLogs)).toEqual({ exported: true });
    expect(await host.send(hostCommands.clearLogs)).toEqual({ exported: false });
  });

  it("refuses a target it does not know with a sentence", async () => {
    const host = startTestHost();
    expect(await failureOf(host.bridge.request("GET", "/nowhere"))).toBe(
      "Команда GET /nowhere не поддерживается.",
    );
  });

  it("has no handler for an unknown channel method", async () => {
    const host = startTestHost();
    expect(await failureOf(host.bridge.invoke("restart" as "stop"))).toBe(
      "Команда недоступна на Android.",
    );
  });
});

describe("faults switched on by the console", () => {
  it.each<[HostFault, string]>([
    ["unreachable", "Служба Ларон не отвечает."],
    ["missingHandler", "Команда недоступна на Android."],
    ["nullReply", "Android не подтвердил выполнение команды."],
    ["notObject", "Android вернул неверный ответ."],
    ["invalidJson", "Android вернул неверный ответ."],
  ])("%s arrives as %j", async (fault, message) => {
    const host = startTestHost();
    host.control.setFault(fault);
    expect(await failureOf(host.send(hostCommands.status))).toBe(message);
    expect(await failureOf(host.bridge.stop())).toBe(message);
    host.control.setFault("none");
    expect(await host.send(hostCommands.status)).toHaveProperty("helper", true);
  });

  it("writes integers as floating-point numbers, which the interface's integer readings refuse", async () => {
    const host = startTestHost();
    await host.send(hostCommands.connect(1));
    host.control.setFault("floatIntegers");
    expect(await host.control.handler("request", { method: "GET", target: "/status" })).toContain(
      '"active":1.0',
    );
    const status = await host.send(hostCommands.status);
    expect(status["active"]).toEqual(new JsonFloat(1, "1.0"));
    expect(activeServer(status)).toBe(-1);
    expect(status["running"]).toBe(true);
  });

  it("loses a command under noAnswer: never carried out, never answered, pending in the log", async () => {
    vi.useFakeTimers();
    try {
      const host = startTestHost();
      host.control.setFault("noAnswer", { match: "connect", once: true });
      const lost = failureOf(host.send(hostCommands.connect(1)));
      await vi.advanceTimersByTimeAsync(REPLY_WAITS.command);
      expect(await lost).toBe("Android не ответил вовремя.");
      expect(host.control.tunnel().running).toBe(false);
      expect(host.control.logLines().at(-1)).toMatch(/connect 1 → … \[noAnswer\]$/);
      await host.send(hostCommands.connect(1));
      expect(host.control.tunnel().running).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("carries a command out under a broken reply, but not while unreachable", async () => {
    const host = startTestHost();
    host.control.setFault("unreachable");
    await failureOf(host.send(hostCommands.autoconnect(true)));
    expect(host.control.tunnel().autoconnect).toBe(false);
    host.control.setFault("nullReply");
    await failureOf(host.send(hostCommands.autoconnect(true)));
    expect(host.control.tunnel().autoconnect).toBe(true);
  });

  it("limits a fault to the commands it matches, and to one when asked", async () => {
    const host = startTestHost();
    host.control.setFault("unreachable", { match: "/updates", once: true });
    expect(await host.send(hostCommands.status)).toHaveProperty("helper");
    expect(await failureOf(host.send(hostCommands.updatesCheck))).toBe("Служба Ларон не отвечает.");
    expect(await host.send(hostCommands.updatesCheck)).toHaveProperty("configured", true);
    expect(host.control.fault().fault).toBe("none");

    host.control.setFault("missingHandler", { match: "connect" });
    expect(await failureOf(host.send(hostCommands.connect()))).toBe(
      "Команда недоступна на Android.",
    );
    expect(await host.bridge.stop()).toBeUndefined();
  });

  it("fails the next matching command with a scripted message, once", async () => {
    const host = startTestHost();
    host.control.failNext("/account/cabinet", "expired");
    host.control.setSignedIn(true);
    expect(await host.send(hostCommands.status)).toHaveProperty("helper");
    expect(await failureOf(host.send(hostCommands.cabinet))).toBe("expired");
    expect(await host.send(hostCommands.cabinet)).toHaveProperty("devices");
  });

  it("answers after the seconds of slow replies", async () => {
    vi.useFakeTimers();
    try {
      const host = startTestHost();
      host.control.setSlowReplies(3);
      let answered = false;
      const reply = host.send(hostCommands.status).then(() => (answered = true));
      await vi.advanceTimersByTimeAsync(2_999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await reply;
      expect(answered).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the command log", () => {
  async function pairAndPoll(host: TestHost) {
    const join = await host.send(hostCommands.pairRequest("Pixel 7"));
    const id = asString(join["id"]) ?? "";
    const secret = asString(join["secret"]) ?? "";
    await host.send(hostCommands.pairStatus(id, secret));
    host.control.approvePairing(id);
    await host.send(hostCommands.pairStatus(id, secret));
    return { id, secret };
  }

  it("records every command with its outcome", async () => {
    const host = startTestHost();
    await host.send(hostCommands.status);
    await failureOf(host.send(hostCommands.authRequest("nobody")));
    expect(host.control.log()).toEqual([
      expect.objectContaining({
        channelMethod: "request",
        command: "GET /status",
        outcome: "reply",
      }),
      expect.objectContaining({
        command: "POST /account/auth/request",
        body: '{"email":"nobody"}',
        outcome: "error",
        result: "invalid_email",
      }),
    ]);
  });

  it("never shows the pairing secret: not in a target, a body, a reply or a line", async () => {
    const host = startTestHost();
    const logged = vi.spyOn(console, "log");
    const { secret } = await pairAndPoll(host);
    expect(secret.length).toBeGreaterThanOrEqual(16);

    const entries = host.control.log();
    expect(entries.some((entry) => entry.command.startsWith("GET /account/pair/status?id="))).toBe(
      true,
    );
    expect(entries.every((entry) => !entry.command.includes(secret))).toBe(true);
    expect(entries.filter((entry) => entry.body?.includes(`"secret":"${MASK}"`))).toHaveLength(2);
    expect(entries[0]?.result).toContain(`"secret":"${MASK}"`);
    expect(JSON.stringify(entries)).not.toContain(secret);
    expect(host.control.logLines().join("\n")).not.toContain(secret);
    expect(logged).not.toHaveBeenCalled();
  });

  it("masks a secret that an app would leak into a target, and refuses the command", async () => {
    const host = startTestHost();
    const join = await host.send(hostCommands.pairRequest("Pixel 7"));
    const secret = asString(join["secret"]) ?? "";
    const leaky = host.bridge.request(
      "GET",
      `/account/pair/status?id=${asString(join["id"])}&secret=${secret}`,
    );
    expect(await failureOf(leaky)).toBe("Секрет запроса нельзя передавать в адресе команды.");
    expect(host.control.logLines().at(-1)).toContain(`secret=${MASK}`);
    expect(host.control.logLines().join("\n")).not.toContain(secret);
  });
});

describe("reset", () => {
  it("starts over as a fresh install", async () => {
    const host = startTestHost();
    await signInByMail(host);
    host.control.setFault("unreachable");
    host.control.reset();
    expect(host.control.log()).toEqual([]);
    expect(await host.send(hostCommands.accountStatus)).toEqual({ signed_in: false });
    expect(host.control.mailbox()).toEqual([]);
  });
});
