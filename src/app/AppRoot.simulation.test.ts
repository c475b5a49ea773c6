import { AccountModel } from "../account/AccountModel";
import { DevicePairingModel } from "../account/DevicePairingModel";
import { FRESH_STATE_WAIT_MS, deriveConnectionState } from "../connection";
import { ERROR_CODE_MESSAGES, HostBridge, REPLY_WAITS } from "../host";
import type { LifecycleObserver } from "../platform/lifecycle";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { SupportModel } from "../support/SupportModel";
import { controllerBusyFlags, overdueBusyFlag, type BusyFlag } from "../testing/chaos/busyWaits";
import { ChaosHost, initialWorld } from "../testing/chaos/ChaosHost";
import { describeCampaign } from "../testing/chaos/campaign";
import {
  controllerCommands,
  preCommandStateOffered,
  staleStateAfterCommand,
  type IsStateCommand,
} from "../testing/chaos/freshness";
import { Random } from "../testing/chaos/random";
import { CHAOS_SECRET, serviceReplies } from "../testing/chaos/serviceReplies";
import { mainMenu } from "../ui/main/mainMenu";
import type { MenuEntry } from "../ui/menu/MenuElement";
import { AppRoot, SAME_TAP_MS } from "./AppRoot";
import type { Navigator, PageRoute } from "../navigation/Navigator";
import { previewActions, type PreviewAction } from "../ui/main/PreviewAction";

/** A navigator whose pages and dialogs the run closes and answers at random moments. */
class ChaosNavigator implements Navigator {
  readonly pages: ((result?: unknown) => void)[] = [];
  readonly questions: { readonly title: string; readonly answer: (yes: boolean) => void }[] = [];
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
    return new Promise((answer) => this.questions.push({ title, answer }));
  }
}

/** A page model the run opened, with a check that it stays silent once closed. */
interface OpenPage {
  readonly kind: "account" | "pairing" | "support";
  readonly model: AccountModel | DevicePairingModel | SupportModel;
  /** When it opened and closed, in the host's order of calls and answers. */
  readonly openedSeq: number;
  closedSeq: number | undefined;
  close(): void;
  lateNotifications(): number;
}

/** The tunnel command a call is, if any. */
function tunnelCommand(key: string): "connect" | "disconnect" | null {
  if (key.startsWith("connect:")) return "connect";
  return key === "stop" ? "disconnect" : null;
}

/** A status reply's pairing outcome: "state", or "status" when "state" is absent or null. */
function pairingOutcome(reply: Record<string, unknown> | undefined): unknown {
  const state = reply?.state;
  return state === undefined || state === null ? reply?.status : state;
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
  let hostWasReady = false;
  root.addListener(() => {
    if (rootDisposed) lateRootNotifications++;
    if (controller.statusDocument.helper === true) hostWasReady = true;
  });

  const pages: OpenPage[] = [];
  const closed: OpenPage[] = [];
  const background: Promise<unknown>[] = [];
  const start = (promise: Promise<unknown>) => background.push(promise);
  let lastTunnelAction: "connect" | "disconnect" | null = null;
  let lastActionCall = 0;
  /** The menu as it opened, while it is open. */
  let openMenu: readonly MenuEntry<PreviewAction>[] | null = null;
  /** When the last tap of the connection button that ran was made. */
  let lastTapAt = -Infinity;
  const pairingPages: OpenPage[] = [];

  // An approval the pairing page polled for is a state command when the page was still shown
  // at the reply (at most one pairing page is open at a time).
  const isCommand: IsStateCommand = (call) =>
    controllerCommands(call) ||
    (call.outcome === "ok" &&
      (call.key.startsWith("/autoconnect?on=") || call.key === "/account/auth/verify")) ||
    (call.outcome === "ok" &&
      call.key.startsWith("/account/pair/status?id=") &&
      pairingOutcome(call.reply) === "approved" &&
      pairingPages.some(
        (page) =>
          page.openedSeq < call.sentSeq &&
          (page.closedSeq === undefined || page.closedSeq > call.answeredSeq!),
      ));

  /**
   * Runs a tap or a menu choice and returns the tunnel commands it sent at once: a tap runs its
   * command before it waits for anything.
   */
  const sentBy = (act: () => void): ("connect" | "disconnect")[] => {
    const before = host.calls.length;
    act();
    const sent = host.calls.slice(before).flatMap((call) => tunnelCommand(call.key) ?? []);
    if (sent.length > 0) {
      lastTunnelAction = sent[sent.length - 1]!;
      lastActionCall = before;
    }
    return sent;
  };

  const track = (kind: OpenPage["kind"], model: OpenPage["model"], onClose: () => void) => {
    let closedFlag = false;
    let late = 0;
    model.addListener(() => {
      if (closedFlag) late++;
    });
    const page: OpenPage = {
      kind,
      model,
      openedSeq: host.seqNow(),
      closedSeq: undefined,
      close: () => {
        if (closedFlag) return;
        closedFlag = true;
        page.closedSeq = host.seqNow();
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

  // The pairing page covers the page that opened it, so a second one is never pushed.
  const openPairing = (
    addDeviceMode: boolean,
    onApproved?: () => void,
  ): Promise<boolean | undefined> =>
    new Promise((resolve) => {
      if (pages.some((p) => p.kind === "pairing")) {
        resolve(undefined);
        return;
      }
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
          ...(onApproved === undefined ? {} : { onApproved }),
        }),
        () => resolve(result),
      );
      pairingPages.push(page);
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
        drafts: root.supportDrafts,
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
    for (const text of [props.accountCaption, ...props.metrics.texts(), props.updateLabel ?? "-"]) {
      if (/undefined|NaN|null|\[object Object\]/.test(text)) fail(`main screen shows ${text}`);
    }
    // A row's index is its server's position in the host's list.
    const channels = controller.statusDocument.channels;
    props.servers.forEach((name, index) => {
      const entry = Array.isArray(channels) ? (channels as unknown[])[index] : undefined;
      if (name !== (typeof entry === "string" ? entry : null)) {
        fail(`row ${index} shows ${String(name)} for the host's ${JSON.stringify(entry)}`);
      }
    });
    const stale = staleStateAfterCommand(host, controller, isCommand);
    if (stale !== null) fail(stale);
    const offeredAgain = preCommandStateOffered(host, controller);
    if (offeredAgain !== null) fail(offeredAgain);
    const overdue = overdueBusyFlag(host, busyFlags());
    if (overdue !== null) fail(overdue);
    if (!hostWasReady && host.calls.some((call) => call.key.startsWith("/updates/"))) {
      fail("an update command went out before the host was ever ready");
    }
  };

  /** Every busy flag of the root, the controller and the open pages, with its wait. */
  const busyFlags = (): BusyFlag[] => {
    const flags = [
      ...controllerBusyFlags(controller),
      {
        name: "the autoconnect switch",
        set: root.autoconnectBusy,
        calls: ["/autoconnect"],
        withinMs: REPLY_WAITS.command + FRESH_STATE_WAIT_MS,
      },
      {
        name: "the logs operation",
        set: root.logs.busy,
        calls: ["/logs/export", "/clear-logs"],
        withinMs: REPLY_WAITS.files,
        waitingOnUser: navigator.questions.some((q) => q.title === "Очистить журналы?"),
      },
      {
        name: "the update's opening",
        set: root.updates.openBusy,
        calls: ["/updates/open"],
        withinMs: REPLY_WAITS.command,
      },
    ];
    for (const page of pages) {
      const { model } = page;
      if (model instanceof AccountModel) {
        // A sign-in waits for its fresh refresh between the verification and the cabinet.
        flags.push({
          name: "the account page",
          set: model.busy,
          calls: ["/account/cabinet", "/account/auth/", "/account/devices/", "/account/logout"],
          withinMs: REPLY_WAITS.command + FRESH_STATE_WAIT_MS,
        });
      } else if (model instanceof DevicePairingModel) {
        flags.push(
          {
            name: "the pairing page",
            set: model.busy,
            calls: ["/account/pair/requests", "/account/pair/device-code/"],
            withinMs: REPLY_WAITS.command,
          },
          {
            // An approval waits for the fresh account document before the page closes.
            name: "the pairing page's poll",
            set: model.polling,
            calls: ["/account/pair/status"],
            withinMs: REPLY_WAITS.poll + FRESH_STATE_WAIT_MS,
          },
        );
      } else {
        flags.push({
          name: "the support page",
          set: model.sending,
          calls: ["/support/send"],
          withinMs: REPLY_WAITS.files,
        });
      }
    }
    return flags;
  };

  /** The connection button's tap, checked against what the button showed. */
  const tap = (where: string) => {
    const props = root.mainScreenProps();
    const state = props.connectionState.name;
    if (!props.canConnect || state === "expired" || state === "disconnecting") return;
    const sameTap = Date.now() - lastTapAt < SAME_TAP_MS;
    const sent = sentBy(() => props.onConnectTap());
    if (sameTap) {
      if (sent.length > 0) throw new Error(`${where}: a second tap at once sent ${sent.join()}`);
      return;
    }
    lastTapAt = Date.now();
    const offered = state === "off" ? "connect" : "disconnect";
    if (sent.some((command) => command !== offered)) {
      throw new Error(`${where}: the button showed ${state} and its tap sent ${sent.join()}`);
    }
  };

  const fail = (where: string, what: string): never => {
    throw new Error(`${where} ${what}`);
  };

  for (let step = 0; step < steps; step++) {
    const account = pages.find((p) => p.kind === "account")?.model as AccountModel | undefined;
    const pairing = pages.find((p) => p.kind === "pairing")?.model as
      DevicePairingModel | undefined;
    const support = pages.find((p) => p.kind === "support")?.model as SupportModel | undefined;
    const action = random.weighted<string>([
      [6, "tap"],
      [2, "doubleTap"],
      [4, "menu"],
      [3, "openMenu"],
      [3, "chooseEntry"],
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
      case "tap":
        tap(`step ${step} (tap)`);
        break;
      case "doubleTap":
        tap(`step ${step} (first tap)`);
        await vi.advanceTimersByTimeAsync(random.int(0, SAME_TAP_MS - 100));
        tap(`step ${step} (second tap)`);
        break;
      case "openMenu": {
        const props = root.mainScreenProps();
        openMenu = mainMenu(props).flatMap((element) =>
          element.kind === "entry" && element.enabled !== false ? [element] : [],
        );
        break;
      }
      case "chooseEntry": {
        if (openMenu === null) break;
        const entry = random.pick(openMenu);
        openMenu = null;
        const props = root.mainScreenProps();
        const before = host.calls.length;
        const sent = sentBy(() => props.onAction(entry.value, entry.checked === true));
        // The menu's entries follow the connection button's double-tap rule, one for both.
        if (Date.now() - lastTapAt >= SAME_TAP_MS) lastTapAt = Date.now();
        const where = `step ${step}: the menu's «${entry.label}»`;
        if (entry.value === "connect" && sent.includes("disconnect")) fail(where, "sent a stop");
        if (entry.value === "disconnect" && sent.includes("connect")) fail(where, "connected");
        const switched = host.calls.slice(before).find((c) => c.key.startsWith("/autoconnect"));
        if (switched !== undefined && switched.key.endsWith(entry.checked === true ? "1" : "0")) {
          fail(where, `shown ${entry.checked === true ? "on" : "off"}, sent ${switched.key}`);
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
      case "select": {
        const ready = controller.statusDocument.helper === true;
        const sent = sentBy(() => root.mainScreenProps().onSelectServer(random.int(-1, 3)));
        if (Date.now() - lastTapAt >= SAME_TAP_MS) lastTapAt = Date.now();
        if (!ready && sent.length > 0)
          fail(`step ${step}:`, "a server tap connected without helper");
        break;
      }
      case "answer":
        navigator.questions.shift()?.answer(random.chance(0.6));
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
        const change = random.int(0, 7);
        if (change === 0) world.running = world.verified = false;
        else if (change === 1) world.helper = !world.helper;
        else if (change === 2) world.signedIn = !world.signedIn;
        else if (change === 3)
          world.channels = random.pick([
            ["Рига"],
            ["Москва", "Рига", "Амстердам"],
            ["Рига", null, 3, "Осло"],
          ]);
        else if (change === 7) world.autoconnect = !world.autoconnect;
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
    while (navigator.questions.length > 0) navigator.questions.shift()!.answer(false);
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
    pages: pages.map((p) =>
      p.model instanceof DevicePairingModel
        ? p.model.busy || p.model.polling
        : "busy" in p.model
          ? p.model.busy
          : p.model.sending,
    ),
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
    const lastStop = stops[stops.length - 1]?.outcome;
    const lastStopFailed = lastStop === "failed" || lastStop === "lost";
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

// A step runs the whole root, its pages and checks over every call of the run: about 0.08 ms
// on an idle machine, the settling of lost calls at the end of each run included. A shared,
// loaded machine may be many times slower; twelve times is room.
const MS_PER_STEP = 1;

describeCampaign(
  "the whole interface under disordered replies",
  "src/app/AppRoot.simulation.test.ts",
  100_000,
  MS_PER_STEP,
  run,
);
