import { PlatformError, REPLY_WAITS } from "../host";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { AccountTestHost, settle } from "../testing/AccountTestHost";
import { DevicePairingModel } from "./DevicePairingModel";
import { own, setUpModelTests } from "../testing/modelTeardown";

const NOW = 1_700_000_000_000;
const REQUEST = { id: "req 1/2", code: "042917", secret: "s3cr3t-value", expires_in: 120 };
const STATUS_TARGET = "/account/pair/status?id=req+1%2F2";

async function openJoin(reply: Record<string, unknown> = REQUEST) {
  const host = new AccountTestHost();
  host.answers.set("/account/pair/requests", reply);
  await settle();
  const close = vi.fn<(result?: boolean) => void>();
  const model = own(
    () =>
      new DevicePairingModel({
        controller: host.controller,
        addDeviceMode: false,
        close,
      }),
  );
  await settle();
  return { host, model, close };
}

async function openAdd() {
  const host = new AccountTestHost({ signed_in: true });
  await settle();
  const close = vi.fn<(result?: boolean) => void>();
  const model = own(
    () => new DevicePairingModel({ controller: host.controller, addDeviceMode: true, close }),
  );
  return { host, model, close };
}

const statusPolls = (host: AccountTestHost) =>
  host.sent().filter((request) => request.target.startsWith("/account/pair/status"));

setUpModelTests({ now: NOW });
beforeEach(() => {
  setDeviceNameForTesting("Pixel 7");
});
afterEach(() => {
  setDeviceNameForTesting(undefined);
});

describe("join mode: the pairing request", () => {
  it("asks for a request at once and shows its code with the lapse time", async () => {
    const { host, model } = await openJoin();
    expect(host.sent()).toEqual([
      {
        method: "POST",
        target: "/account/pair/requests",
        body: { name: "Pixel 7", platform: "Android" },
      },
    ]);
    expect(model.pendingPairing?.code).toBe("042917");
    expect(model.pendingPairing?.expiresAt).toBe(NOW + 120_000);
    expect(model.errorText).toBeNull();
    expect(model.busy).toBe(false);
  });

  it.each([
    ["a five-digit code", { code: "12345" }],
    ["a seven-digit code", { code: "1234567" }],
    ["a letter in the code", { code: "12345a" }],
    ["a numeric code", { code: 123456 }],
    ["expires_in 0", { expires_in: 0 }],
    ["a negative expires_in", { expires_in: -5 }],
    ["a fractional expires_in", { expires_in: 1.5 }],
    ["an expires_in whose lapse lies beyond the range of dates", { expires_in: 8_640_000_000_001 }],
    ["no id", { id: undefined }],
    ["an empty secret", { secret: "" }],
  ])("refuses a reply with %s", async (_case, change) => {
    const { model } = await openJoin({ ...REQUEST, ...change });
    expect(model.errorText).toBe("Не удалось получить код устройства.");
    expect(model.pendingPairing).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(1); // the controller's poll alone
  });

  it("refuses an expires_in written as a floating-point number", async () => {
    const host = new AccountTestHost();
    host.channel.handler = (call) =>
      call.key === "/account/pair/requests"
        ? '{"id":"r","code":"123456","secret":"s","expires_in":120.0}'
        : call.key === "/account/status"
          ? '{"signed_in":false}'
          : "{}";
    await settle();
    const model = own(
      () =>
        new DevicePairingModel({
          controller: host.controller,
          addDeviceMode: false,
          close: () => {},
        }),
    );
    await settle();
    expect(model.errorText).toBe("Не удалось получить код устройства.");
  });

  it("shows a failed request through the error table", async () => {
    const host = new AccountTestHost();
    host.failNext("/account/pair/requests", "rate_limited");
    await settle();
    const model = own(
      () =>
        new DevicePairingModel({
          controller: host.controller,
          addDeviceMode: false,
          close: () => {},
        }),
    );
    await settle();
    expect(model.errorText).toBe("Слишком много попыток. Попробуйте позже.");
    expect(model.pendingPairing).toBeNull();
  });
});

describe("join mode: polling", () => {
  it("polls every 2 seconds with the secret in the body only", async () => {
    const { host } = await openJoin();
    await vi.advanceTimersByTimeAsync(1999);
    expect(statusPolls(host)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusPolls(host)).toEqual([
      { method: "GET", target: STATUS_TARGET, body: { secret: "s3cr3t-value" } },
      { method: "GET", target: STATUS_TARGET, body: { secret: "s3cr3t-value" } },
    ]);
    for (const call of host.channel.calls) {
      expect((call.args as { target?: string }).target ?? "").not.toContain("s3cr3t");
    }
  });

  it("stops at the lapse time without sending a status command", async () => {
    const { host, model } = await openJoin();
    host.answers.set(STATUS_TARGET, { state: "pending" });
    await vi.advanceTimersByTimeAsync(118_000);
    const pollsBefore = statusPolls(host).length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusPolls(host)).toHaveLength(pollsBefore);
    expect(model.pendingPairing).toBeNull();
    expect(model.errorText).toBe("Срок действия кода истёк. Получите новый код.");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusPolls(host)).toHaveLength(pollsBefore);
  });

  it("keeps waiting when state says pending though status says approved", async () => {
    const { host, model, close } = await openJoin();
    host.answers.set(STATUS_TARGET, { state: "pending", status: "approved" });
    await vi.advanceTimersByTimeAsync(4000);
    expect(statusPolls(host)).toHaveLength(2);
    expect(close).not.toHaveBeenCalled();
    expect(model.pendingPairing).not.toBeNull();
  });

  it("closes with true after the approval, once the controller has refreshed", async () => {
    const { host, close } = await openJoin();
    host.answers.set(STATUS_TARGET, () => {
      host.account = { signed_in: true };
      return { status: "approved" };
    });
    close.mockImplementation(() => {
      expect(host.controller.accountDocument).toEqual({ signed_in: true });
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).toHaveBeenCalledWith(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusPolls(host)).toHaveLength(1);
  });

  it("closes after the approval only once a refresh sent after it shows the device signed in", async () => {
    const { host, close } = await openJoin();
    // The controller's poll goes out before the approval and answers after it.
    await vi.advanceTimersByTimeAsync(1000);
    host.channel.hold = (key) => key === "/status" || key === "/account/status";
    await vi.advanceTimersByTimeAsync(1000);
    host.channel.hold = (key) =>
      key === "/status" || key === "/account/status" || key.startsWith("/account/pair/status");
    await vi.advanceTimersByTimeAsync(2000);
    host.account = { signed_in: true };
    host.channel.held(STATUS_TARGET)[0]!.resolve(JSON.stringify({ state: "approved" }));
    await settle();
    host.channel.held("/status")[0]!.resolve('{"helper": true}');
    host.channel.held("/account/status")[0]!.resolve('{"signed_in": false}');
    await settle();
    expect(close).not.toHaveBeenCalled();
    expect(host.controller.accountDocument).toEqual({ signed_in: false });
    host.channel.held("/status")[0]!.resolve('{"helper": true}');
    host.channel.held("/account/status")[0]!.resolve('{"signed_in": true}');
    await settle();
    expect(close).toHaveBeenCalledWith(true);
    expect(host.controller.accountDocument).toEqual({ signed_in: true });
  });

  it.each<[string, () => Promise<unknown>]>([
    ["while it waits for the approval", () => Promise.resolve()],
    ["after the code lapsed", () => vi.advanceTimersByTimeAsync(122_000)],
  ])(
    "closes as after an approval when the device signed in by other means %s",
    async (_case, before) => {
      const { host, model, close } = await openJoin();
      host.answers.set(STATUS_TARGET, { state: "pending" });
      await before();
      const polled = statusPolls(host).length;
      host.account = { signed_in: true };
      await vi.advanceTimersByTimeAsync(2000);
      expect(close).toHaveBeenCalledWith(true);
      expect(close).toHaveBeenCalledTimes(1);
      model.dispose();
      await vi.advanceTimersByTimeAsync(200_000);
      expect(statusPolls(host).length).toBeLessThanOrEqual(polled + 1);
    },
  );

  it("takes a poll's late answer while nothing newer has answered", async () => {
    const { host, model, close } = await openJoin();
    host.channel.hold = (key) => key === STATUS_TARGET;
    await vi.advanceTimersByTimeAsync(2000 + REPLY_WAITS.poll);
    expect(model.errorText).toBe("Android не ответил вовремя.");
    expect(model.polling).toBe(false);
    host.channel.held(STATUS_TARGET)[0]!.resolve(JSON.stringify({ state: "approved" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledWith(true);
  });

  it("drops a poll's late answer once a newer poll has answered", async () => {
    const { host, close } = await openJoin();
    host.channel.hold = (key) => key === STATUS_TARGET;
    await vi.advanceTimersByTimeAsync(2000 + REPLY_WAITS.poll);
    const [late] = host.channel.held(STATUS_TARGET);
    host.channel.hold = () => false;
    host.answers.set(STATUS_TARGET, { state: "pending" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusPolls(host).length).toBeGreaterThan(1);
    late!.resolve(JSON.stringify({ state: "approved" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
  });

  it("stops with a message when the other device denies", async () => {
    const { host, model } = await openJoin();
    host.answers.set(STATUS_TARGET, { state: "denied" });
    await vi.advanceTimersByTimeAsync(6000);
    expect(statusPolls(host)).toHaveLength(1);
    expect(model.pendingPairing).toBeNull();
    expect(model.errorText).toBe("Добавление устройства отклонено. Получите новый код.");
  });

  it("keeps the code and goes on polling after a failed poll", async () => {
    const { host, model } = await openJoin();
    host.failNext(STATUS_TARGET, "mail_unavailable");
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.errorText).toBe("Отправка писем временно недоступна.");
    expect(model.pendingPairing?.code).toBe("042917");
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusPolls(host)).toHaveLength(2);
    expect(model.errorText).toBe("Отправка писем временно недоступна.");
  });

  it("refuses a new code while a poll is in flight, and skips ticks meanwhile", async () => {
    const { host, model } = await openJoin();
    host.channel.hold = (key) => key === STATUS_TARGET;
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.polling).toBe(true);
    await model.requestPairingCode();
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.sentTargets()).toEqual(["/account/pair/requests", STATUS_TARGET]);
  });

  it("starts over with a new code, cancelling the old timer first", async () => {
    const { host, model } = await openJoin();
    host.answers.set("/account/pair/requests", { ...REQUEST, id: "second", code: "111111" });
    await vi.advanceTimersByTimeAsync(1000);
    await model.requestPairingCode();
    expect(model.pendingPairing?.code).toBe("111111");
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusPolls(host).map((r) => r.target)).toEqual(["/account/pair/status?id=second"]);
  });

  it("stops the timer and forgets the request when the page goes", async () => {
    const { model } = await openJoin();
    model.dispose();
    expect(model.pendingPairing).toBeNull();
    expect(vi.getTimerCount()).toBe(1); // the controller's poll alone
  });

  it("keeps the secret out of every serialisation of the request", async () => {
    const { model } = await openJoin();
    const pending = model.pendingPairing;
    expect(JSON.stringify(pending)).not.toContain("s3cr3t");
    expect(String(pending)).not.toContain("s3cr3t");
    expect(Object.values(pending ?? {})).not.toContain("s3cr3t-value");
  });
});

describe("add-device mode", () => {
  const INSPECTED = { request_id: "r1", status: "pending", name: "Galaxy", platform: "Android" };

  it("sends nothing before the user acts", async () => {
    const { host } = await openAdd();
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.sent()).toEqual([]);
  });

  it.each(["", "12345"])("sends nothing for the code %j", async (code) => {
    const { host, model } = await openAdd();
    model.setCodeField(code);
    await model.inspectCode();
    expect(host.sent()).toEqual([]);
    expect(model.errorText).toBe("Введите шесть цифр с нового устройства.");
  });

  it.each([
    ["not pending", { ...INSPECTED, status: "approved" }],
    ["without a request id", { status: "pending" }],
    ["with an empty request id", { status: "pending", request_id: "" }],
  ])("refuses an inspect reply %s", async (_case, reply) => {
    const { host, model } = await openAdd();
    host.answers.set("/account/pair/device-code/inspect", reply);
    model.setCodeField("123456");
    await model.inspectCode();
    expect(model.errorText).toBe("Код уже использован или истёк.");
    expect(model.inspectedRequest).toBeNull();
  });

  it("shows the request, approves it with the typed code and closes with true", async () => {
    const { host, model, close } = await openAdd();
    host.answers.set("/account/pair/device-code/inspect", INSPECTED);
    model.setCodeField("123456");
    await model.inspectCode();
    expect(model.inspectedRequest).toEqual(INSPECTED);
    await model.approveRequest();
    expect(host.sent()).toEqual([
      { method: "POST", target: "/account/pair/device-code/inspect", body: { code: "123456" } },
      {
        method: "POST",
        target: "/account/pair/device-code/approve",
        body: { code: "123456", request_id: "r1" },
      },
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it("tells its opener of an approval that lands after the page was closed", async () => {
    const { host, model, close } = await openAdd();
    const onApproved = vi.fn();
    const withOpener = new DevicePairingModel({
      controller: host.controller,
      addDeviceMode: true,
      close,
      onApproved,
    });
    model.dispose();
    host.answers.set("/account/pair/device-code/inspect", INSPECTED);
    withOpener.setCodeField("123456");
    await withOpener.inspectCode();
    host.channel.hold = (key) => key === "/account/pair/device-code/approve";
    const approval = withOpener.approveRequest();
    withOpener.dispose();
    host.channel.held("/account/pair/device-code/approve")[0]!.resolve("{}");
    await approval;
    expect(onApproved).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it("stays on the request after a failed approval", async () => {
    const { host, model, close } = await openAdd();
    host.answers.set("/account/pair/device-code/inspect", INSPECTED);
    host.failNext("/account/pair/device-code/approve", "device_limit");
    model.setCodeField("123456");
    await model.inspectCode();
    await model.approveRequest();
    expect(model.errorText).toBe(
      "Все места для устройств заняты. Освободите место с главного устройства.",
    );
    expect(model.inspectedRequest).toEqual(INSPECTED);
    expect(close).not.toHaveBeenCalled();
  });

  it("goes back to an empty code entry with Другой код", async () => {
    const { host, model } = await openAdd();
    host.answers.set("/account/pair/device-code/inspect", INSPECTED);
    model.setCodeField("123456");
    await model.inspectCode();
    model.otherCode();
    expect(model.inspectedRequest).toBeNull();
    expect(model.codeField).toBe("");
    expect(model.errorText).toBeNull();
  });

  it("shows a failed inspect and keeps the code entry", async () => {
    const { host, model } = await openAdd();
    host.channel.handler = (call) =>
      call.key === "/account/pair/device-code/inspect"
        ? Promise.reject(new PlatformError("e", "not_found"))
        : "{}";
    model.setCodeField("123456");
    await model.inspectCode();
    expect(model.errorText).toBe("Запросите новый код и повторите вход.");
    expect(model.codeField).toBe("123456");
    expect(model.inspectedRequest).toBeNull();
  });
});
