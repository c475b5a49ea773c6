import { AccountModel } from "../account/AccountModel";
import { DevicePairingModel } from "../account/DevicePairingModel";
import { deriveConnectionState } from "../connection";
import { ERROR_CODE_MESSAGES, HostBridge } from "../host";
import type { LifecycleObserver } from "../platform/lifecycle";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { SupportModel } from "../support/SupportModel";
import { ChaosHost, initialWorld } from "../testing/chaos/ChaosHost";
import { describeCampaign } from "../testing/chaos/campaign";
import { Random } from "../testing/chaos/random";
import { CHAOS_SECRET, serviceReplies } from "../testing/chaos/serviceReplies";
import { AppRoot } from "./AppRoot";
import type { Navigator, PageRoute } from "../navigation/Navigator";
import { previewActions } from "../main/PreviewAction";

/** A navigator whose pages and dialogs the run closes and answers at random moments. */
class ChaosNavigator implements Navigator {
  readonly pages: ((result?: unknown) => void)[] = [];
  readonly questions: ((answer: boolean) => void)[] = [];
  readonly texts: string[] = [];

  push<T = void>(_route: PageRoute<T>): Promise<T | undefined> {
    return new Promise((resolve) => this.pages.push((r) => resolve(r as T | undefined)));
  }
  maybePop(): boolean {
    const close = this.pages.pop();
    close?.();
    return close !== undefined;
  }
  showInformation(title: string, text: string): void {
    this.texts.push(title, text);
  }
  confirm(title: string, text: string | null, label: string): Promise<boolean> {
    this.texts.push(title, label, ...(text === null ? [] : [text]));
    return new Promise((resolve) => this.questions.push(resolve));
  }
}

/** A page model the run opened, with a check that it stays silent once closed. */
interface OpenPage {
  readonly kind: "account" | "pairing" | "support";
  readonly model: AccountModel | DevicePairingModel | SupportModel;
  close(): void;
  lateNotifications(): number;
}

function texts(page: OpenPage): (string | null)[] {
  return [page.model.errorText];
}

async function run(seed: number, steps: number): Promise<void> {
  const random = new Random(seed);
  const world = initialWorld(random);
  const host = new ChaosHost(random, world, serviceReplies(random, world));
  const navigator = new ChaosNavigator();
  let lifecycle: LifecycleObserver = () => {};
  const root = new AppRoot(new HostBridge("Android", host), {
    observeLifecycle: (observer) => {
      lifecycle = observer;
      return () => {
        lifecycle = () => {};
      };
    },
  });
  root.navigatorKey.attach(navigator);
  const controller = root.controller;
  host.generationNow = () => controller.generation;
  host.tagNow = (key) => (key === "/updates/check" ? root.updates.updateGeneration : undefined);
  let rootDisposed = false;
  let lateRootNotifications = 0;
  root.addListener(() => {
    if (rootDisposed) lateRootNotifications++;
  });

  const pages: OpenPage[] = [];
  const closed: OpenPage[] = [];
  const background: Promise<unknown>[] = [];
  const start = (promise: Promise<unknown>) => background.push(promise);
  let lastTunnelAction: "connect" | "disconnect" | null = null;
  let lastActionCall = 0;

  const track = (kind: OpenPage["kind"], model: OpenPage["model"], onClose: () => void) => {
    let closedFlag = false;
    let late = 0;
    model.addListener(() => {
      if (closedFlag) late++;
    });
    const page: OpenPage = {
      kind,
      model,
      close: () => {
        if (closedFlag) return;
        closedFlag = true;
        model.dispose();
        onClose();
        pages.splice(pages.indexOf(page), 1);
        closed.push(page);
      },
      lateNotifications: () => late,
    };
    pages.push(page);
    return page;
  };

  const openPairing = (addDeviceMode: boolean): Promise<boolean | undefined> =>
    new Promise((resolve) => {
      let result: boolean | undefined;
      const page = track(
        "pairing",
        new DevicePairingModel({
          controller,
          addDeviceMode,
          close: (r) => {
            result = r;
            page.close();
          },
        }),
        () => resolve(result),
      );
    });

  const openAccount = () =>
    track(
      "account",
      new AccountModel({
        controller,
        onInfo: (title, text) => navigator.showInformation(title, text),
        confirm: (title, text, label) => navigator.confirm(title, text, label),
        openPairingPage: openPairing,
      }),
      () => {},
    );

  const openSupportPage = () =>
    track(
      "support",
      new SupportModel({
        bridge: controller.bridge,
        deviceId: "dev-1",
        offerDiagnostics: true,
      }),
      () => {},
    );

  const check = (where: string) => {
    const fail = (what: string) => {
      throw new Error(`${where}: ${what}`);
    };
    if (host.pending("/status").length > 1) fail("more than one refresh in flight");
    if (host.pending("/autoconnect").length > 1) fail("two autoconnect switches in flight");
    if (host.pending("/logs/export").length + host.pending("/clear-logs").length > 1) {
      fail("two logs commands in flight");
    }
    if (host.pending("/updates/open").length > 1) fail("two update openings in flight");
    const checks = host.pending("/updates/check").map((call) => call.tag);
    if (new Set(checks).size < checks.length) fail("two update checks of one generation in flight");
    for (const call of host.calls) {
      if (call.key.includes(CHAOS_SECRET)) fail(`the pairing secret reached a target: ${call.key}`);
    }
    for (const page of closed)
      if (page.lateNotifications() > 0) fail(`a closed ${page.kind} page changed`);
    if (lateRootNotifications > 0) fail("the root notified after dispose");
    const shown = [controller.notice, ...navigator.texts, ...pages.flatMap(texts)];
    for (const text of shown) {
      if (text === null) continue;
      if (text.trim() === "") fail("an empty text is shown");
      if (ERROR_CODE_MESSAGES.has(text)) fail(`the raw code ${text} is shown`);
      if (/undefined|NaN|\[object Object\]/.test(text)) fail(`a raw value is shown: ${text}`);
    }
    const props = root.mainScreenProps();
    for (const text of [props.accountCaption, ...props.metricTexts, props.updateLabel ?? "-"]) {
      if (/undefined|NaN|null|\[object Object\]/.test(text)) fail(`main screen shows ${text}`);
    }
  };

  for (let step = 0; step < steps; step++) {
    const account = pages.find((p) => p.kind === "account")?.model as AccountModel | undefined;
    const pairing = pages.find((p) => p.kind === "pairing")?.model as
      DevicePairingModel | undefined;
    const support = pages.find((p) => p.kind === "support")?.model as SupportModel | undefined;
    const action = random.weighted<string>([
      [6, "tap"],
      [4, "menu"],
      [2, "select"],
      [2, "answer"],
      [1, "closeRootPage"],
      [2, "openPage"],
      [2, "closePage"],
      [4, "pageAction"],
      [1, "resume"],
      [2, "world"],
      [8, "wait"],
    ]);
    switch (action) {
      case "tap": {
        const props = root.mainScreenProps();
        if (
          props.canConnect &&
          !["expired", "disconnecting"].includes(props.connectionState.name)
        ) {
          const active = props.connectionState.name !== "off";
          // A signed-out user whose tunnel is down is sent to sign in instead.
          if (props.signedIn || controller.statusDocument.running === true) {
            lastTunnelAction = active ? "disconnect" : "connect";
            lastActionCall = host.calls.length;
          }
          props.onConnectTap();
        }
        break;
      }
      case "menu": {
        const member = random.pick(previewActions);
        if (member === "disconnect" && !controller.disconnecting) {
          lastTunnelAction = "disconnect";
          lastActionCall = host.calls.length;
        }
        root.handleAction(member);
        break;
      }
      case "select":
        root.mainScreenProps().onSelectServer(random.int(-1, 3));
        break;
      case "answer":
        navigator.questions.shift()?.(random.chance(0.6));
        break;
      case "closeRootPage":
        navigator.maybePop();
        break;
      case "openPage": {
        const kind = random.pick(["account", "support", "pairing"] as const);
        if (pages.some((p) => p.kind === kind)) break;
        if (kind === "account") openAccount();
        else if (kind === "support") openSupportPage();
        else start(openPairing(random.chance(0.5)));
        break;
      }
      case "closePage":
        if (pages.length > 0) random.pick(pages).close();
        break;
      case "pageAction": {
        const which = random.int(0, 2);
        if (which === 0 && account !== undefined) {
          const verb = random.int(0, 5);
          if (verb === 0) account.setEmailField(random.pick(["  A@B.ru ", "plain", ""]));
          else if (verb === 1) account.setCodeField(random.pick(["123456", "12", "abcdef"]));
          else if (verb === 2) start(account.submitSignIn());
          else if (verb === 3 && account.cabinet !== null) {
            const devices = account.cabinet.devices;
            if (Array.isArray(devices) && devices.length > 0) {
              start(account.removeDevice(random.pick(devices) as never));
            }
          } else if (verb === 4) start(account.confirmLogout());
          else start(account.openPairing(random.chance(0.5)));
        } else if (which === 1 && pairing !== undefined) {
          const verb = random.int(0, 3);
          if (verb === 0) pairing.setCodeField(random.pick(["123456", "999", ""]));
          else if (verb === 1) start(pairing.inspectCode());
          else if (verb === 2) start(pairing.approveRequest());
          else start(pairing.requestPairingCode());
        } else if (which === 2 && support !== undefined) {
          if (random.chance(0.5))
            support.setMessage(random.pick(["Не работает", "  ", "Помогите"]));
          else start(support.send());
        }
        break;
      }
      case "resume":
        lifecycle("resumed");
        break;
      case "world": {
        const change = random.int(0, 6);
        if (change === 0) world.running = world.verified = false;
        else if (change === 1) world.helper = !world.helper;
        else if (change === 2) world.signedIn = !world.signedIn;
        else if (change === 3)
          world.channels = random.chance(0.5) ? ["Рига"] : ["Москва", "Рига", "Амстердам"];
        else if (change === 4) world.deviceId = random.pick(["dev-1", "dev-2", null]);
        else if (change === 5)
          world.update = random.pick([
            {},
            { due: true, version: "2.0" },
            { paused: true },
            { phase: "available", required: true },
          ]);
        else world.primary = !world.primary;
        break;
      }
    }
    await vi.advanceTimersByTimeAsync(random.int(0, 1500));
    check(`step ${step} (${action})`);
  }

  // Settle: answer every question, let every reply arrive at once, and pass a poll.
  host.calm = true;
  // The host's own changes (a tunnel verifying) need a moment too: at least one round.
  const unsettled = () => navigator.questions.length > 0 || host.pending().length > 0;
  for (let round = 0; round === 0 || (round < 20 && unsettled()); round++) {
    while (navigator.questions.length > 0) navigator.questions.shift()!(false);
    await vi.advanceTimersByTimeAsync(10_000);
  }
  await vi.advanceTimersByTimeAsync(2_100);
  check("settled");

  const busy = {
    disconnecting: controller.disconnecting,
    pendingConnect: controller.pendingConnect !== null,
    refreshing: controller.refreshing,
    autoconnect: root.autoconnectBusy,
    logs: root.logs.busy,
    updateOpen: root.updates.openBusy,
    pages: pages.map((p) => ("busy" in p.model ? p.model.busy : p.model.sending)),
  };
  if (Object.values(busy).flat().some(Boolean)) {
    throw new Error(`a busy flag stayed set: ${JSON.stringify(busy)}`);
  }
  const state = deriveConnectionState(
    controller.statusDocument,
    controller.accountDocument,
    false,
    false,
    Date.now(),
  ).name;
  const expected = !world.running
    ? ["off", "expired"]
    : !world.verified
      ? ["connecting"]
      : [world.primary ? "on" : "otherRoute"];
  if (!expected.includes(state))
    throw new Error(
      `shows ${state} (${JSON.stringify(controller.statusDocument)}, refreshing ${controller.refreshing}, calls ${JSON.stringify(host.calls.slice(-8).map((c) => [c.id, c.key, c.outcome, c.at - 1_700_000_000_000]))}, timers ${vi.getTimerCount()}, gen ${controller.generation}, disposed ${controller.disposed}, now ${Date.now()}) for the host's ${JSON.stringify(world)}`,
    );
  if (lastTunnelAction === "disconnect" && world.running) {
    const after = host.calls.slice(lastActionCall);
    const stops = after.filter((c) => c.key === "stop");
    const lastStopFailed = stops.length > 0 && stops[stops.length - 1]!.outcome === "failed";
    if (!lastStopFailed && !after.some((c) => c.key.startsWith("connect"))) {
      throw new Error(
        `the tunnel is up although the user's last action was a disconnect: ${JSON.stringify(after.filter((c) => !c.key.includes("status")).map((c) => [c.key, c.outcome, c.at % 1_000_000]))}`,
      );
    }
  }

  for (const page of [...pages]) page.close();
  root.dispose();
  rootDisposed = true;
  await vi.advanceTimersByTimeAsync(700_000);
  check("disposed");
  if (vi.getTimerCount() > 0) throw new Error(`${vi.getTimerCount()} timers outlived the root`);
}

beforeAll(() => setDeviceNameForTesting("Тестовый телефон"));
afterAll(() => setDeviceNameForTesting(undefined));

describeCampaign(
  "the whole interface under disordered replies",
  "src/app/AppRoot.simulation.test.ts",
  100_000,
  run,
);
