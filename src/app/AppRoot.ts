import type { RefObject } from "react";
import { accountPageRoute } from "../account/accountPageRoute";
import {
  VpnController,
  accountCaption,
  activeServer,
  autoconnectEnabled,
  deriveConnectionState,
  isHelperReady,
  isRunning,
  isSignedIn,
  metricTexts,
  serverSelectionAllowed,
  shownServers,
  subscriptionExpired,
} from "../connection";
import {
  HostCommandError,
  hostCommands,
  send,
  userMessageFor,
  type BatchOutcome,
  type HostBridge,
} from "../host";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import {
  observeLifecycle,
  type LifecycleState,
  type ObserveLifecycle,
} from "../platform/lifecycle";
import { nowMs } from "../platform/timers";
import { SameTapGate } from "../platform/sameTap";
import { LogsOperation } from "../support/LogsOperation";
import { SupportDrafts } from "../support/SupportDrafts";
import { openSupport } from "../support/supportAction";
import type { MainScreenProps } from "../ui/main/MainScreenProps";
import type { LiveMetrics, MetricTexts } from "../ui/main/LiveMetrics";
import { showAbout } from "../updates/aboutOperation";
import { UpdateState } from "../updates/UpdateState";
import type { PreviewAction } from "../ui/main/PreviewAction";
import { NavigatorSlot } from "../navigation/NavigatorSlot";

/** The debug label of the connection button's focus handle. */
const CONNECT_FOCUS_LABEL = "Кнопка подключения";

export { SAME_TAP_MS } from "../platform/sameTap";

/** The menu's sign-out confirmation. */
const LOGOUT_CONFIRMATION = Object.freeze({
  title: "Выйти из аккаунта?",
  text: "Ларон отключит VPN на этом устройстве.",
  confirmLabel: "Выйти",
});

/** The focus handle of the connection button, with the label that names it in debugging. */
interface FocusHandle extends RefObject<HTMLButtonElement | null> {
  readonly debugLabel: string;
}

export interface AppRootOptions {
  /** The platform's lifecycle notifications; the real ones by default. */
  readonly observeLifecycle?: ObserveLifecycle;
  /**
   * The first refresh's reads (`readDocuments`), when start-up sent them before making the
   * root: the controller's first refresh takes their outcome.
   */
  readonly firstReads?: Promise<BatchOutcome>;
}

/** Keeps the previous list while its entries are the same, so unchanged rows skip rendering. */
function sameList<T extends readonly (string | null)[]>(previous: T | undefined, next: T): T {
  if (previous === undefined || previous.length !== next.length) return next;
  return previous.every((entry, index) => entry === next[index]) ? previous : next;
}

/** Whether two sets of main screen inputs hold the same values, input by input. */
function sameInputs(a: MainScreenProps, b: MainScreenProps): boolean {
  return (Object.keys(a) as (keyof MainScreenProps)[]).every((key) => Object.is(a[key], b[key]));
}

/**
 * The root state of the application, alive for the whole run: owns the connection model, the
 * navigator key, the update state and the logs operation; computes the main screen's inputs
 * after every change and routes every user action.
 *
 * It is a change notifier of its own: it notifies whenever the main screen must be rebuilt
 * (every change of the controller and of the update state). Its busy flags are not shown and
 * do not rebuild anything.
 */
export class AppRoot extends ChangeNotifier {
  readonly navigatorKey = new NavigatorSlot();
  readonly connectFocus: FocusHandle = { current: null, debugLabel: CONNECT_FOCUS_LABEL };
  readonly controller: VpnController;
  readonly updates: UpdateState;
  readonly logs: LogsOperation;
  /** The support form's draft after a request the host never answered, for the next visit. */
  readonly supportDrafts = new SupportDrafts();
  /**
   * The double-tap rule every control of the main screen, its menu and the dialogs follows: a
   * tap within `SAME_TAP_MS` of one that ran is its second half and does nothing.
   */
  readonly taps = new SameTapGate();

  private accountPageOpenFlag = false;
  private autoconnectBusyFlag = false;
  /** The first ready notification has been handled: the end of start-up. */
  private startedUp = false;
  private disposedFlag = false;
  private readonly stopObservingLifecycle: () => void;
  private props: { readonly version: number; readonly value: MainScreenProps } | null = null;
  /** The status document the live figures' texts were last read from, and those texts. */
  private metricsRead: object | null = null;
  private metricsShown: MetricTexts = ["", "", "", ""];

  /**
   * The live figures as the metrics panel follows them: every notification of the root may
   * have changed them. They are no part of `mainScreenProps`, so a poll that changes only them
   * renders nothing of the screen but the changed texts.
   */
  readonly metrics: LiveMetrics = {
    texts: () => this.metricTexts(),
    subscribe: this.subscribe,
  };

  constructor(bridge: HostBridge, options: AppRootOptions = {}) {
    super();
    this.controller = new VpnController(bridge, options.firstReads);
    this.updates = new UpdateState({
      controller: this.controller,
      isAlive: () => this.isAlive(),
      onChange: () => this.rebuild(),
    });
    this.logs = new LogsOperation({
      controller: this.controller,
      isAlive: () => this.isAlive(),
      confirm: (title, text, confirmLabel) => this.confirm(title, text, confirmLabel),
    });
    this.controller.addListener(this.onControllerChanged);
    this.stopObservingLifecycle = (options.observeLifecycle ?? observeLifecycle)((state) =>
      this.onLifecycleChanged(state),
    );
  }

  /** The account page is open. */
  get accountPageOpen(): boolean {
    return this.accountPageOpenFlag;
  }
  /** A switch of connecting at start-up is in flight, its refresh included. */
  get autoconnectBusy(): boolean {
    return this.autoconnectBusyFlag;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** The root is still shown: flows check this after every wait. */
  isAlive(): boolean {
    return !this.disposedFlag;
  }

  /**
   * Runs inside every change notification of the controller: rebuilds the screen, then, from
   * the first notification in which the host is ready, keeps the update state on the current
   * identity and, once per run, starts the update checks and the start-up auto-connect.
   */
  private readonly onControllerChanged = (): void => {
    this.rebuild();
    const status = this.controller.statusDocument;
    if (!isHelperReady(status)) return;
    this.updates.trackIdentity();
    if (this.startedUp) return;
    this.startedUp = true;
    if (!this.updates.checksStarted) this.updates.startChecks();
    // Decided once: switching connecting at start-up on later takes effect at the next start.
    const account = this.controller.accountDocument;
    if (
      isSignedIn(account) &&
      !subscriptionExpired(account, nowMs()) &&
      !isRunning(status) &&
      autoconnectEnabled(status)
    ) {
      void this.controller.primaryAction();
    }
  };

  /** The platform's lifecycle: a return to the foreground runs a silent update check. */
  onLifecycleChanged(state: LifecycleState): void {
    if (this.disposedFlag || state !== "resumed") return;
    if (this.updates.checksStarted) this.updates.onResume();
  }

  private rebuild(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  /**
   * The main screen's inputs, computed afresh once per notification and then served from the
   * cache; the same object as before when none of them changed, and the lists kept while their
   * entries are the same, so that a poll that changed nothing renders nothing.
   */
  mainScreenProps(): MainScreenProps {
    const version = this.getSnapshot();
    if (this.props?.version === version) return this.props.value;
    const c = this.controller;
    const status = c.statusDocument;
    const account = c.accountDocument;
    const now = nowMs();
    const previous = this.props?.value;
    const value: MainScreenProps = {
      connectionState: deriveConnectionState(
        status,
        account,
        c.disconnecting,
        c.pendingConnect !== null,
        now,
      ),
      chosenServer: c.effectiveServer,
      activeServer: activeServer(status),
      notice: c.notice,
      connectFocus: this.connectFocus,
      accountCaption: accountCaption(account, now),
      servers: sameList(previous?.servers, shownServers(status)),
      metrics: this.metrics,
      metricsStale: c.refreshFailed,
      canConnect: isHelperReady(status),
      canSelect: serverSelectionAllowed(status),
      signedIn: isSignedIn(account),
      autoConnect: autoconnectEnabled(status),
      updateLabel: this.updates.updateLabel,
      updateActionLabel: this.updates.updateActionLabel,
      onAccountTap: this.accountTap,
      onConnectTap: this.connectTap,
      onSelectServer: this.selectServerTap,
      onAction: this.menuChoice,
      onDismissNotice: this.dismissNoticeTap,
      onUpdateTap: this.updates.openBusy ? null : this.openUpdateTap,
    };
    // A notification that changed nothing shown keeps the previous inputs, so the view skips
    // its render and its commit.
    const kept = previous !== undefined && sameInputs(previous, value) ? previous : value;
    this.props = { version, value: kept };
    return kept;
  }

  /**
   * The live figures' texts of the status document now held: read again only when the
   * controller holds another document (most polls bring a new one), and the same array as
   * before while the texts are the same.
   */
  metricTexts(): MetricTexts {
    const status = this.controller.statusDocument;
    if (status !== this.metricsRead) {
      this.metricsRead = status;
      this.metricsShown = sameList(this.metricsShown, metricTexts(status));
    }
    return this.metricsShown;
  }

  /**
   * Routes a menu action to its handler, started without waiting. `shownChecked` is the chosen
   * entry's check mark as the open menu showed it; the autoconnect switch goes to its opposite.
   */
  readonly handleAction = (action: PreviewAction, shownChecked?: boolean): void => {
    switch (action) {
      case "account":
        this.openAccountPage();
        return;
      case "updates":
        void this.updates.check(true);
        return;
      case "about":
        void showAbout({
          bridge: this.controller.bridge,
          isAlive: () => this.isAlive(),
          showInformation: this.showInformation,
        });
        return;
      case "connect":
        this.connectFromMenu();
        return;
      case "disconnect":
        void this.controller.disconnectUnlessBusy();
        return;
      case "toggleAutoconnect":
        void this.toggleAutoconnect(shownChecked === undefined ? undefined : !shownChecked);
        return;
      case "support":
        this.openSupport();
        return;
      case "exportLogs":
        void this.logs.run(false);
        return;
      case "clearLogs":
        void this.logs.run(true);
        return;
      case "logout":
        void this.logoutFromMenu();
        return;
      default:
        unrouted(action);
    }
  };

  /**
   * The connection button and the menu's connect: a signed-out user with the tunnel down is
   * sent to sign in; otherwise the controller connects, cancels or disconnects.
   */
  readonly connectAction = (): void => {
    const c = this.controller;
    if (!isSignedIn(c.accountDocument) && !isRunning(c.statusDocument)) {
      this.openAccountPage();
      return;
    }
    void c.primaryAction();
  };

  /** The connection button: a second tap within `SAME_TAP_MS` of one that ran is ignored. */
  readonly connectTap = this.taps.guard(() => this.connectAction());

  /**
   * The menu's "Подключить VPN": the connection action, except that it never stops a tunnel
   * that came up while the menu was open; it offered a connect.
   */
  private connectFromMenu(): void {
    const c = this.controller;
    if (!isSignedIn(c.accountDocument) && !isRunning(c.statusDocument)) {
      this.openAccountPage();
      return;
    }
    void c.connectIfIdle();
  }

  /** Pushes the account page unless it is already open or no navigator exists yet. */
  readonly openAccountPage = (): void => {
    const navigator = this.navigatorKey.current;
    if (navigator === null || this.accountPageOpenFlag) return;
    this.accountPageOpenFlag = true;
    let closed: Promise<unknown>;
    try {
      const route = accountPageRoute({
        controller: this.controller,
        navigator,
        onBack: () => {
          navigator.maybePop();
        },
        onInfo: this.showInformation,
        onSupport: () => this.openSupport(),
      });
      closed = navigator.push(route);
    } catch (error) {
      // A page that never opened must not keep the account chip from opening it again.
      this.accountPageOpenFlag = false;
      throw error;
    }
    void closed.finally(() => {
      this.accountPageOpenFlag = false;
    });
  };

  /**
   * Switches connecting at start-up to `on`; without it, to the opposite of what the status
   * document says. Busy until a refresh sent after the switch has answered, so a second tap
   * meanwhile cannot act on the check mark from before.
   */
  async toggleAutoconnect(on?: boolean): Promise<void> {
    if (this.autoconnectBusyFlag) return;
    this.autoconnectBusyFlag = true;
    try {
      const target = on ?? !autoconnectEnabled(this.controller.statusDocument);
      await send(this.controller.bridge, hostCommands.autoconnect(target));
      // The menu's check mark follows the status document.
      if (this.isAlive()) await this.controller.refreshAfterCommand();
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (this.isAlive()) this.controller.setNotice(userMessageFor(error));
    } finally {
      this.autoconnectBusyFlag = false;
    }
  }

  /** The menu's sign-out, after confirmation. */
  async logoutFromMenu(): Promise<void> {
    if (!isSignedIn(this.controller.accountDocument)) return;
    const { title, text, confirmLabel } = LOGOUT_CONFIRMATION;
    const confirmed = await this.confirm(title, text, confirmLabel);
    if (!confirmed || !this.isAlive()) return;
    try {
      await this.controller.logout();
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (this.isAlive()) this.controller.setNotice(userMessageFor(error));
    }
  }

  /** The information dialog; shows nothing while no navigator exists. */
  readonly showInformation = (title: string, text: string): void => {
    this.navigatorKey.current?.showInformation(title, text);
  };

  /** The confirmation dialog; answers false while no navigator exists. */
  confirm(title: string, text: string | null, confirmLabel: string): Promise<boolean> {
    const navigator = this.navigatorKey.current;
    return navigator === null
      ? Promise.resolve(false)
      : navigator.confirm(title, text, confirmLabel);
  }

  private openSupport(): void {
    const key = this.navigatorKey;
    openSupport({
      controller: this.controller,
      get navigator() {
        return key.current;
      },
      supportDrafts: this.supportDrafts,
      showInformation: this.showInformation,
    });
  }

  // The screen's other controls, each under the same double-tap rule as the connection button:
  // the notice's "Готово" tapped twice must not press the update card's button that moves up
  // under the finger, nor a dialog's the server row under it.
  private readonly accountTap = this.taps.guard(() => this.openAccountPage());
  private readonly menuChoice = this.taps.guard((action: PreviewAction, shownChecked?: boolean) =>
    this.handleAction(action, shownChecked),
  );
  private readonly selectServerTap = this.taps.guard((index: number) =>
    this.controller.selectServer(index),
  );
  private readonly dismissNoticeTap = this.taps.guard(() => this.controller.setNotice(null));
  private readonly openUpdateTap = this.taps.guard(() => void this.updates.openUpdate());

  /** Stops the update timer, the lifecycle observer, the focus handle and the controller. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.updates.dispose();
    this.stopObservingLifecycle();
    this.connectFocus.current = null;
    this.controller.removeListener(this.onControllerChanged);
    this.controller.dispose();
    this.removeAllListeners();
  }
}

/** Every menu action has its case in `handleAction`: one without fails to compile here. */
function unrouted(action: never): never {
  throw new Error(`No route for the menu action ${String(action)}`);
}
