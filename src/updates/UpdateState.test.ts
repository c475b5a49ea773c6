import { POLL_INTERVAL_MS, VpnController, isHelperReady } from "../connection";
import { HostBridge, PlatformError, type ReplyDocument } from "../host";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { UPDATE_CHECK_INTERVAL_MS, UpdateState } from "./UpdateState";
import { own, setUpModelTests } from "../testing/modelTeardown";

/**
 * A root around a controller over a scripted host. With `wired`, every ready notification runs
 * the identity bookkeeping and the first one starts the checks, as the root does.
 */
function root(options: { wired?: boolean; status?: ReplyDocument; account?: ReplyDocument } = {}) {
  const documents: Record<string, ReplyDocument> = {
    "/status": options.status ?? { helper: true },
    "/account/status": options.account ?? { signed_in: true, device_id: "dev-1" },
    "/updates/status": { due: true, version: "1.0" },
    "/updates/check": { due: true, version: "1.0", configured: true },
  };
  const channel = new ScriptedChannel();
  channel.handler = (call) => JSON.stringify(documents[call.key] ?? {});
  const controller = own(() => new VpnController(new HostBridge("Android", channel)));
  const host = { controller, alive: true, isAlive: () => host.alive, onChange: vi.fn() };
  const updates = own(() => new UpdateState(host));
  if (options.wired !== false) {
    controller.addListener(() => {
      if (!isHelperReady(controller.statusDocument)) return;
      updates.trackIdentity();
      if (!updates.checksStarted) updates.startChecks();
    });
  }
  const count = (key: string) => channel.count(key);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const dispose = () => {
    updates.dispose();
    controller.dispose();
  };
  return { channel, controller, documents, host, updates, count, settle, dispose };
}

setUpModelTests();

describe("update identity", () => {
  it("fetches the stored status at the first ready notification, then checks", async () => {
    const r = root();
    r.channel.hold = (key) => key === "/updates/check";
    await r.settle();
    expect(r.count("/updates/status")).toBe(1);
    expect(r.updates.updateLabel).toBe("Доступно обновление 1.0");
    expect(r.host.onChange).toHaveBeenCalled();
    expect(r.count("/updates/check")).toBe(1);
    r.channel.held("/updates/check")[0]?.resolve('{"due": true, "version": "1.1"}');
    await r.settle();
    expect(r.updates.updateLabel).toBe("Доступно обновление 1.1");
    r.dispose();
  });

  it("fetches nothing while the host is not ready", async () => {
    const r = root({ status: { helper: false } });
    await r.settle();
    r.updates.trackIdentity();
    await r.settle();
    expect(r.count("/updates/status")).toBe(0);
    expect(r.updates.checksStarted).toBe(false);
    r.dispose();
  });

  it("fetches once per identity however often the host reports", async () => {
    const r = root();
    await r.settle();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(r.count("/updates/status")).toBe(1);
    r.dispose();
  });

  it.each<[string, ReplyDocument]>([
    ["signing out", { signed_in: false, device_id: "dev-1" }],
    ["another device id", { signed_in: true, device_id: "dev-2" }],
    ["the device id going missing", { signed_in: true }],
  ])("empties the document at once and fetches again on %s", async (_name, account) => {
    const r = root();
    await r.settle();
    expect(r.updates.updateLabel).not.toBeNull();
    r.documents["/account/status"] = account;
    r.channel.hold = (key) => key.startsWith("/updates/");
    r.host.onChange.mockClear();
    await r.controller.refresh();
    expect(r.updates.document).toEqual({});
    expect(r.updates.updateLabel).toBeNull();
    expect(r.host.onChange).toHaveBeenCalled();
    expect(r.count("/updates/status")).toBe(2);
    r.dispose();
  });

  it("treats a missing and a null device id as the same identity", async () => {
    const r = root({ account: { signed_in: true } });
    await r.settle();
    r.documents["/account/status"] = { signed_in: true, device_id: null };
    await r.controller.refresh();
    expect(r.count("/updates/status")).toBe(1);
    r.dispose();
  });

  it("drops a stored status that arrives after a check filled the document", async () => {
    const r = root();
    r.channel.hold = (key) => key === "/updates/status";
    await r.settle();
    r.documents["/updates/check"] = { due: true, version: "2.0" };
    await r.updates.check();
    expect(r.updates.updateLabel).toBe("Доступно обновление 2.0");
    // The check that follows the stored status stays open, so only the status reply lands.
    r.channel.hold = (key) => key.startsWith("/updates/");
    r.channel.held("/updates/status")[0]?.resolve('{"due": true, "version": "1.0"}');
    await r.settle();
    expect(r.updates.updateLabel).toBe("Доступно обновление 2.0");
    r.dispose();
  });

  it("still checks after the stored status failed", async () => {
    const r = root();
    r.channel.handler = (call) => {
      if (call.key === "/updates/status") return Promise.reject(new PlatformError("error", "boom"));
      return call.key === "/status" ? '{"helper": true}' : "{}";
    };
    await r.settle();
    expect(r.count("/updates/check")).toBe(1);
    expect(r.controller.notice).toBeNull();
    r.dispose();
  });
});

describe("update check", () => {
  it.each<[string, string | null]>([
    ['{"paused": true}', "Выдача обновлений приостановлена."],
    ['{"configured": true}', "Установлена актуальная версия."],
    ['{"due": true, "configured": true}', null],
    ["{}", "Канал обновлений пока не настроен."],
  ])("asked by the user with the reply %s leaves the notice %j", async (reply, notice) => {
    const r = root();
    await r.settle();
    r.channel.handler = (call) => (call.key === "/updates/check" ? reply : '{"helper": true}');
    const check = r.updates.check(true);
    expect(r.controller.notice).toBe("Проверяем обновления…");
    await check;
    expect(r.controller.notice).toBe(notice);
    r.dispose();
  });

  it("reports a failure only when the user asked", async () => {
    const r = root();
    await r.settle();
    r.channel.handler = (call) => {
      if (call.key === "/updates/check")
        return Promise.reject(new PlatformError("error", "rate_limited"));
      return '{"helper": true}';
    };
    await r.updates.check();
    expect(r.controller.notice).toBeNull();
    await r.updates.check(true);
    expect(r.controller.notice).toBe("Слишком много попыток. Попробуйте позже.");
    r.dispose();
  });

  it("joins a silent check in flight without a second command and reports its outcome", async () => {
    const r = root();
    r.channel.hold = (key) => key === "/updates/check";
    await r.settle();
    expect(r.count("/updates/check")).toBe(1);
    const asked = r.updates.check(true);
    await asked;
    expect(r.controller.notice).toBe("Проверяем обновления…");
    expect(r.count("/updates/check")).toBe(1);
    r.channel.held("/updates/check")[0]?.resolve('{"configured": true}');
    await r.settle();
    expect(r.controller.notice).toBe("Установлена актуальная версия.");
    // The joined check has ended: a later silent check reports nothing.
    r.channel.hold = () => false;
    r.controller.setNotice(null);
    await r.updates.check();
    expect(r.controller.notice).toBeNull();
    r.dispose();
  });

  it("drops a check overtaken by an identity change without reporting", async () => {
    const r = root();
    await r.settle();
    r.channel.hold = (key) => key === "/updates/check";
    const overtaken = r.updates.check(true);
    r.documents["/account/status"] = { signed_in: false };
    r.documents["/updates/status"] = {};
    await r.controller.refresh();
    await r.settle();
    // The new identity's own check is a second command, and a silent one.
    const [old, fresh] = r.channel.held("/updates/check");
    fresh?.resolve('{"configured": true}');
    await r.settle();
    old?.resolve('{"due": true, "version": "9.9"}');
    await overtaken;
    expect(r.updates.document).toEqual({ configured: true });
    expect(r.updates.updateLabel).toBeNull();
    // No outcome will come for the dropped check, so its "checking" notice goes with it.
    expect(r.controller.notice).toBeNull();
    r.dispose();
  });
});

describe("update timer", () => {
  it("checks every 600 seconds only after the checks started, until disposed", async () => {
    const r = root({ wired: false });
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS * 2);
    expect(r.count("/updates/check")).toBe(0);
    r.updates.startChecks();
    r.updates.startChecks();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(r.count("/updates/check")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.count("/updates/check")).toBe(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(r.count("/updates/check")).toBe(2);
    r.updates.dispose();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(r.count("/updates/check")).toBe(2);
    r.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("checks on return to the foreground only once checks started", async () => {
    const r = root({ wired: false });
    r.updates.onResume();
    await r.settle();
    expect(r.count("/updates/check")).toBe(0);
    r.updates.startChecks();
    r.updates.onResume();
    await r.settle();
    expect(r.count("/updates/check")).toBe(1);
    r.dispose();
  });
});

describe("opening an update", () => {
  it("sends one open at a time and is busy until the reply", async () => {
    const r = root();
    r.documents["/updates/check"] = { due: true, version: "2.0" };
    await r.settle();
    r.channel.hold = (key) => key === "/updates/open";
    const opening = r.updates.openUpdate();
    expect(r.updates.openBusy).toBe(true);
    await r.updates.openUpdate();
    expect(r.count("/updates/open")).toBe(1);
    r.channel.held("/updates/open")[0]?.resolve("{}");
    await opening;
    expect(r.updates.openBusy).toBe(false);
    r.dispose();
  });

  it("shows a failure and enables the button again", async () => {
    const r = root();
    r.documents["/updates/check"] = { due: true };
    await r.settle();
    r.channel.handler = (call) => {
      if (call.key === "/updates/open")
        return Promise.reject(new PlatformError("error", "Загрузка не удалась."));
      return "{}";
    };
    await r.updates.openUpdate();
    expect(r.controller.notice).toBe("Загрузка не удалась.");
    expect(r.updates.openBusy).toBe(false);
    r.dispose();
  });

  it.each<[string, ReplyDocument]>([
    ["no update is offered", { configured: true }],
    ["distribution is paused", { due: true, paused: true, version: "3.0" }],
  ])("does nothing when %s", async (_name, doc) => {
    const r = root();
    r.documents["/updates/check"] = doc;
    await r.settle();
    await r.updates.openUpdate();
    expect(r.count("/updates/open")).toBe(0);
    expect(r.updates.openBusy).toBe(false);
    r.dispose();
  });
});
