/*
 * Draws the simulator's state into a panel of controls and sends the developer's changes back to
 * it. The controls are created once as fields and placed by the constructor; render() then updates
 * them in place from the attached simulator. Control handlers that change the host go through
 * with(), which catches refusals and redraws, while changes inside the simulator arrive through
 * its subscription and are merged by requestRender(). The simulator stays the source of truth: a
 * control shows what was read back from it, not what was last clicked.
 */
import type {
  CommandLogEntry,
  HostFault,
  LaronSimulator,
  PairingRequestView,
  SupportRefusal,
  UpdateOfferKind,
} from "../LaronSimulator";
import { HOST_FAULTS } from "../LaronSimulator";
import { logLine } from "../CommandLog";
import { startBeforeNextFrame } from "./pageTimers";
import { fill, h, syncChecked, syncValue, type Child } from "./dom";

/**
 * Seconds in a day, as the subscription's end is kept in Unix seconds.
 */
const DAY_S = 86_400;

/** The app's two-second poll, hidden from the log unless asked for. */
const POLLS = new Set(["GET /status", "GET /account/status"]);

/** Local date and time for a datetime-local field, from Unix seconds. */
function localDateTime(seconds: number): string {
  // Zero means no end date and shows as an empty field; emptying the field sends 0 back, so the
  // two directions agree.
  if (seconds <= 0) return "";
  const date = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  // Uses local getters because a datetime-local value carries no zone. getMonth() counts from 0,
  // so January gives 0 + 1, padded to "01". Seconds are dropped.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Takes milliseconds, unlike localDateTime, which takes seconds.
 */
const time = (ms: number) => new Date(ms).toLocaleTimeString("ru-RU");

/**
 * Reports the new state when the user toggles the box. Setting checked from code fires no change
 * event, so render() can sync these boxes without calling the simulator again.
 */
const checkbox = (onchange: (checked: boolean) => void) =>
  h("input", {
    type: "checkbox",
    onchange: (event) => onchange((event.target as HTMLInputElement).checked),
  });

/**
 * The control sits inside its label, so a click on the text reaches it too.
 */
const labelled = (text: string, control: HTMLElement) =>
  h("label", { class: "row" }, control, " ", text);

const options = (values: readonly string[]) => values.map((value) => h("option", { value }, value));

/**
 * The developer's panel of the simulated host: what the host holds (mailbox, pairing requests,
 * account, updates) and the switches of its faults, beside the app. It talks to the simulator
 * only through the control API, which the app's page sets on `window.laronSimulator`.
 */
export class HostConsole {
  /**
   * Null until attach() is given a simulator; with() and most of render() do nothing while it is.
   */
  private simulator: LaronSimulator | null = null;
  private unsubscribe: (() => void) | null = null;
  /**
   * True from the moment a render is scheduled until it starts, so a burst of changes leads to one
   * render.
   */
  private pendingRender = false;
  /**
   * The request made by the last click on "Новое устройство просит войти". It is kept for its id;
   * the state shown is looked up afresh in render().
   */
  private lastAddDevice: PairingRequestView | null = null;
  /**
   * Message of the last refused control call, or "" when the last call went through.
   */
  private error = "";

  private readonly status = h("p", { class: "status" });
  private readonly tunnelView = h("p");
  private readonly helper = checkbox((on) => this.with((sim) => sim.setHelperReady(on)));
  private readonly otherVpn = checkbox((on) => this.with((sim) => sim.setOtherVpn(on)));
  private readonly selection = checkbox((on) => this.with((sim) => sim.setServerSelection(on)));

  private readonly accountView = h("p");
  private readonly subscriptionActive = checkbox((on) =>
    this.with((sim) => sim.setSubscription({ active: on })),
  );
  private readonly endsAt = h("input", {
    type: "datetime-local",
    onchange: (event) => {
      const text = (event.target as HTMLInputElement).value;
      // A date and time without a zone is parsed as local time, which mirrors localDateTime. The
      // value comes in milliseconds, so it is divided down to whole seconds; an empty field
      // becomes 0, no end date.
      const endsAt = text === "" ? 0 : Math.floor(new Date(text).getTime() / 1000);
      this.with((sim) => sim.setSubscription({ endsAt }));
    },
  });
  private readonly devicesLimit = h("input", {
    type: "number",
    min: 0,
    // An empty field gives Number("") = 0, and text that is no number gives NaN, which || 0 also
    // turns into 0. Zero stands for no limit.
    onchange: (event) =>
      this.with((sim) =>
        sim.setSubscription({
          devicesLimit: Number((event.target as HTMLInputElement).value) || 0,
        }),
      ),
  });
  private readonly primary = h("select", {
    onchange: (event) =>
      this.with((sim) => sim.setPrimaryDevice((event.target as HTMLSelectElement).value)),
  });

  private readonly mailUnavailable = checkbox((on) =>
    this.with((sim) => sim.setMailUnavailable(on)),
  );
  /**
   * Numbered downwards to match the reversed order in render(): with three letters the top one is
   * 3 and the bottom one 1.
   */
  private readonly mailbox = h("ol", { class: "list", reversed: true });
  private readonly joinRequests = h("ul", { class: "list" });
  private readonly addDevice = h("div");

  private readonly supportRefusal = h(
    "select",
    {
      // A select can hold only strings, so "" stands for null, the service accepting messages.
      // render() makes the same translation in the other direction.
      onchange: (event) => {
        const value = (event.target as HTMLSelectElement).value;
        this.with((sim) => sim.setSupportRefusal(value === "" ? null : (value as SupportRefusal)));
      },
    },
    h("option", { value: "" }, "принимать"),
    ...options(["support_rate_limited", "email_verification_required"]),
  );
  private readonly tickets = h("ul", { class: "list" });

  private readonly updateKind = h(
    "select",
    {
      // Sends the kind alone; version and configured have their own controls and are sent
      // separately.
      onchange: (event) =>
        this.with((sim) =>
          sim.setUpdateOffer({
            kind: (event.target as HTMLSelectElement).value as UpdateOfferKind,
          }),
        ),
    },
    ...options(["none", "available", "required", "paused"]),
  );
  private readonly updateVersion = h("input", {
    type: "text",
    size: 8,
    // For a text field, change fires when the edit is committed, not at each keystroke, so
    // half-typed versions are not sent.
    onchange: (event) =>
      this.with((sim) => sim.setUpdateOffer({ version: (event.target as HTMLInputElement).value })),
  });
  private readonly updateConfigured = checkbox((on) =>
    this.with((sim) => sim.setUpdateOffer({ configured: on })),
  );
  private readonly updatesOpened = h("span");

  /**
   * These three fault inputs are a draft: they have no change handler and render() does not sync
   * them. applyFault() sends them together, and faultView tells which fault is really on.
   */
  private readonly fault = h("select", {}, ...options(HOST_FAULTS));
  private readonly faultMatch = h("input", {
    type: "text",
    placeholder: "/account, connect…",
    size: 14,
  });
  private readonly faultOnce = h("input", { type: "checkbox" });
  private readonly faultView = h("span");
  private readonly slow = h("input", {
    type: "number",
    min: 0,
    step: 1,
    onchange: (event) =>
      this.with((sim) => sim.setSlowReplies(Number((event.target as HTMLInputElement).value) || 0)),
  });
  private readonly delay = h("input", {
    type: "number",
    min: 0,
    step: 50,
    onchange: (event) =>
      this.with((sim) => sim.setDelay(Number((event.target as HTMLInputElement).value) || 0)),
  });

  private readonly log = h("ol", { class: "log" });
  private readonly hidePolls = h("input", {
    type: "checkbox",
    checked: true,
    // The filter belongs to the panel, not the host, so this redraws without going through with().
    onchange: () => this.render(),
  });

  constructor(
    readonly root: HTMLElement,
    /** Runs a render later; the page coalesces renders into animation frames. */
    private readonly schedule: (render: () => void) => void = (render) => {
      // Several changes within one frame then cost one render. The tests pass a function that runs
      // the render at once.
      startBeforeNextFrame(render);
    },
  ) {
    root.append(
      this.status,
      this.section(
        "Туннель",
        this.tunnelView,
        labelled("служба VPN готова (helper)", this.helper),
        labelled("трафик идёт через другой VPN", this.otherVpn),
        labelled("выбор сервера разрешён", this.selection),
        h("button", { onclick: () => this.with((sim) => sim.dropTunnel()) }, "Оборвать туннель"),
      ),
      this.section(
        "Аккаунт",
        this.accountView,
        h(
          "div",
          { class: "row" },
          h("button", { onclick: () => this.with((sim) => sim.setSignedIn(true)) }, "Войти"),
          " ",
          h("button", { onclick: () => this.with((sim) => sim.setSignedIn(false)) }, "Выйти"),
        ),
        labelled("подписка активна", this.subscriptionActive),
        h("label", { class: "row" }, "до ", this.endsAt),
        h(
          "div",
          { class: "row" },
          this.preset("30 дней", {
            active: true,
            // The end is worked out when the button is clicked: now plus 30 × 86,400 = 2,592,000
            // seconds.
            endsAt: () => Math.floor(Date.now() / 1000) + 30 * DAY_S,
          }),
          this.preset("истекла", {
            active: false,
            // One day in the past, so the date agrees with active being false.
            endsAt: () => Math.floor(Date.now() / 1000) - DAY_S,
          }),
          this.preset("бессрочно", { active: true, endsAt: () => 0 }),
        ),
        h(
          "label",
          { class: "row" },
          "мест для устройств (0 — без ограничения) ",
          this.devicesLimit,
        ),
        h("label", { class: "row" }, "главное устройство ", this.primary),
      ),
      this.section(
        "Почта",
        labelled("отправка писем недоступна (mail_unavailable)", this.mailUnavailable),
        this.mailbox,
      ),
      this.section(
        "Сопряжение",
        h("div", {}, "Запросы этого устройства на вход (вы — другое устройство):"),
        this.joinRequests,
        h("button", { onclick: () => this.askToJoin() }, "Новое устройство просит войти"),
        this.addDevice,
      ),
      this.section(
        "Поддержка",
        h("label", { class: "row" }, "ответ службы ", this.supportRefusal),
        this.tickets,
      ),
      this.section(
        "Обновления",
        h(
          "label",
          { class: "row" },
          "предложение ",
          this.updateKind,
          " версия ",
          this.updateVersion,
        ),
        labelled("канал обновлений настроен", this.updateConfigured),
        this.updatesOpened,
      ),
      this.section(
        "Сбои",
        h(
          "div",
          { class: "row" },
          this.fault,
          " для ",
          this.faultMatch,
          " ",
          h("label", {}, this.faultOnce, " один раз"),
          " ",
          h("button", { onclick: () => this.applyFault() }, "Включить"),
        ),
        this.faultView,
        h("label", { class: "row" }, "медленные ответы, с ", this.slow),
        h("label", { class: "row" }, "задержка ответа, мс ", this.delay),
        h("button", { onclick: () => this.with((sim) => sim.reset()) }, "Сбросить хост"),
      ),
      this.section(
        "Журнал команд",
        h("button", { onclick: () => this.with((sim) => sim.clearLog()) }, "Очистить"),
        " ",
        h("label", {}, this.hidePolls, " скрыть опрос состояния (каждые 2 с)"),
        this.log,
      ),
    );
    // No simulator is attached yet, so this puts up the waiting message and the "waiting" class.
    this.render();
  }

  /** Shows this simulator (null while the app is loading). */
  attach(simulator: LaronSimulator | null): void {
    // Attaching the same simulator again must not add a second subscription. It also makes
    // repeated null calls cheap while the page is still looking for one.
    if (simulator === this.simulator) return;
    // The old subscription is dropped before the swap, so a simulator that was replaced no longer
    // triggers renders here.
    this.unsubscribe?.();
    this.simulator = simulator;
    this.unsubscribe = simulator?.subscribe(() => this.requestRender()) ?? null;
    this.render();
  }

  /**
   * Ends the subscription and returns the panel to its waiting state; the elements stay in the
   * root.
   */
  dispose(): void {
    this.attach(null);
  }

  private section(title: string, ...children: Child[]): HTMLElement {
    return h("section", {}, h("h2", {}, title), ...children);
  }

  /**
   * Makes a button that sets both subscription fields in one call. endsAt is a function so that
   * the time is taken at the click, not when the panel was built.
   */
  private preset(
    label: string,
    subscription: { active: boolean; endsAt: () => number },
  ): HTMLElement {
    return h(
      "button",
      {
        onclick: () =>
          this.with((sim) =>
            sim.setSubscription({ active: subscription.active, endsAt: subscription.endsAt() }),
          ),
      },
      label,
    );
  }

  /** Runs a control call; a refusal (an approval beyond the device limit, say) is shown, not thrown. */
  private with(action: (simulator: LaronSimulator) => void): void {
    // A control used before the app is ready is ignored.
    if (this.simulator === null) return;
    try {
      // Cleared before the call, so an earlier refusal does not stay on screen after a call that
      // succeeds.
      this.error = "";
      action(this.simulator);
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
    }
    // Needed even when a subscription exists: a refused call may have changed nothing and so
    // announce nothing, yet its message has to appear and a box the user toggled has to return to
    // the host's state.
    this.render();
  }

  private askToJoin(): void {
    this.with((sim) => {
      // Assigned after the call returns, so a render set off during the call still sees the
      // previous request; the render at the end of with() shows the new one.
      this.lastAddDevice = sim.createAddDeviceRequest();
    });
  }

  private applyFault(): void {
    const fault = this.fault.value as HostFault;
    // Kind, match and once are read at the click and sent as one fault. Spaces around the match
    // are cut, so " /updates " becomes "/updates".
    this.with((sim) =>
      sim.setFault(fault, { match: this.faultMatch.value.trim(), once: this.faultOnce.checked }),
    );
  }

  private requestRender(): void {
    if (this.pendingRender) return;
    // Must be set before schedule(): a scheduler that runs at once clears the flag inside the
    // call, and setting it afterwards would leave it true and block later renders.
    this.pendingRender = true;
    this.schedule(() => {
      // Cleared before rendering, so a change announced during the render can schedule another,
      // and a render that throws does not block the next.
      this.pendingRender = false;
      this.render();
    });
  }

  /**
   * Brings the panel in line with the simulator. It reads this.simulator when it runs, so a render
   * scheduled before attach() swapped simulators draws the current one. Lists are rebuilt, while
   * input fields are kept and synced.
   */
  private render(): void {
    const sim = this.simulator;
    this.status.textContent =
      sim === null
        ? "Ждём приложение с симулятором хоста…"
        : this.error === ""
          ? "Хост на связи."
          : `Отказ: ${this.error}`;
    this.root.classList.toggle("waiting", sim === null);
    // Without a simulator there is nothing to read; the status line and class are updated and the
    // rest keeps its last contents.
    if (sim === null) return;

    const tunnel = sim.tunnel();
    // verified matters only while the tunnel runs: running but not verified reads "подключается".
    // An active index with no server in the list shows a dash.
    this.tunnelView.textContent = `${tunnel.running ? (tunnel.verified ? "подключён" : "подключается") : "выключен"}, сервер ${tunnel.servers[tunnel.active] ?? "—"}, автоподключение ${tunnel.autoconnect ? "вкл." : "выкл."}`;
    syncChecked(this.helper, tunnel.helper);
    syncChecked(this.otherVpn, tunnel.otherVpn);
    syncChecked(this.selection, tunnel.allowServerSelection);

    const account = sim.account();
    const { subscription } = account;
    this.accountView.textContent = account.signedIn
      ? `Вход выполнен: ${account.email ?? ""}, устройство ${account.deviceId}`
      : `Вход не выполнен, устройство ${account.deviceId}`;
    syncChecked(this.subscriptionActive, subscription.active);
    // syncValue leaves a focused field alone, so renders caused by background commands do not
    // overwrite a date being typed.
    syncValue(this.endsAt, localDateTime(subscription.endsAt));
    syncValue(this.devicesLimit, String(subscription.devicesLimit));
    // The options are rebuilt from the devices and the choice follows device.primary, so a refused
    // change of the primary device goes back to the old one.
    fill(
      this.primary,
      ...account.devices.map((device) =>
        h(
          "option",
          { value: device.id, selected: device.primary },
          `${device.name} (${device.platform})`,
        ),
      ),
    );

    syncChecked(this.mailUnavailable, sim.mailUnavailable());
    // reverse() works in place, so the mailbox is copied first to leave the simulator's own list
    // in order.
    fill(
      this.mailbox,
      ...[...sim.mailbox()]
        .reverse()
        .map((letter) =>
          h(
            "li",
            {},
            `${time(letter.sentAt)} → ${letter.to}: `,
            h("b", { class: "code" }, letter.code),
          ),
        ),
    );

    const requests = sim.pairingRequests();
    // Requests of the other kind, made by askToJoin(), are shown separately below. In this list a
    // request that is no longer pending yields false in place of its two buttons, and h() drops
    // that.
    const joins = requests.filter((request) => request.kind === "join");
    fill(
      this.joinRequests,
      ...(joins.length === 0
        ? [h("li", { class: "muted" }, "нет запросов")]
        : joins.map((request) =>
            h(
              "li",
              {},
              `${request.name} (${request.platform}), код `,
              h("b", { class: "code" }, request.code),
              ` — ${request.state} `,
              request.state === "pending" &&
                h(
                  "button",
                  { onclick: () => this.with((s) => s.approvePairing(request.id)) },
                  "Одобрить",
                ),
              request.state === "pending" &&
                h(
                  "button",
                  { onclick: () => this.with((s) => s.denyPairing(request.id)) },
                  "Отклонить",
                ),
            ),
          )),
    );
    // Finds the request again by id to show its present state. Once the host no longer lists it,
    // shown is undefined and fill() empties the block.
    const shown =
      this.lastAddDevice === null
        ? undefined
        : requests.find((request) => request.id === this.lastAddDevice?.id);
    fill(
      this.addDevice,
      shown &&
        h(
          "p",
          {},
          `${shown.name} просит войти, код `,
          h("b", { class: "code" }, shown.code),
          ` — ${shown.state}`,
        ),
    );

    syncValue(this.supportRefusal, sim.supportRefusal() ?? "");
    fill(
      this.tickets,
      ...sim.tickets().map((ticket) => h("li", {}, `№${ticket.ticketId}: ${ticket.message}`)),
    );

    const offer = sim.updateOffer();
    syncValue(this.updateKind, offer.kind);
    syncValue(this.updateVersion, offer.version);
    syncChecked(this.updateConfigured, offer.configured);
    this.updatesOpened.textContent = `Открыто обновлений: ${sim.updatesOpened()}`;

    // The pieces are optional: a fault with the match "/updates" and once set reads "включён сбой
    // unreachable для /updates (один раз)", and an empty match leaves out the "для" part.
    const fault = sim.fault();
    this.faultView.textContent =
      fault.fault === "none"
        ? "сбоев нет"
        : `включён сбой ${fault.fault}${fault.match === "" ? "" : ` для ${fault.match}`}${fault.once ? " (один раз)" : ""}`;
    syncValue(this.slow, String(sim.slowReplies()));
    syncValue(this.delay, String(sim.timing().replyMs));

    this.renderLog(sim.log());
  }

  private renderLog(entries: readonly CommandLogEntry[]): void {
    // Has to be measured before fill() changes the height. With scrollTop 300, clientHeight 200
    // and scrollHeight 503, 500 >= 499 holds and counts as the bottom; the 4 pixels absorb
    // rounding and near misses.
    const follow = this.log.scrollTop + this.log.clientHeight >= this.log.scrollHeight - 4;
    // Compares the whole command, so "GET /account/pair/status?id=…" stays visible. Hidden entries
    // remain in the simulator's log and return when the box is unticked.
    const shown = this.hidePolls.checked
      ? entries.filter((entry) => !POLLS.has(entry.command))
      : entries;
    fill(this.log, ...shown.map((entry) => h("li", { class: entry.outcome }, logLine(entry))));
    // Keeps the newest lines in view for a reader at the bottom; one who has scrolled up is not
    // pulled down.
    if (follow) this.log.scrollTop = this.log.scrollHeight;
  }
}
