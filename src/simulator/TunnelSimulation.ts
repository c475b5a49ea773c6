import { HostRefusal } from "./HostRefusal";
import type { SimulatorStore } from "./SimulatorStore";
import type { SimulatorTiming, TunnelView } from "./LaronSimulator";

/** The servers on offer, with what their measurements hover around. */
interface ServerProfile {
  readonly latencyMs: number;
  readonly downBps: number;
  readonly upBps: number;
}

export const DEFAULT_SERVERS: readonly string[] = [
  "Москва",
  "Санкт-Петербург",
  "Амстердам",
  "Франкфурт",
  "Хельсинки",
];

const PROFILES: readonly ServerProfile[] = [
  { latencyMs: 18, downBps: 48_000_000, upBps: 12_000_000 },
  { latencyMs: 24, downBps: 41_000_000, upBps: 10_500_000 },
  { latencyMs: 46, downBps: 27_000_000, upBps: 7_400_000 },
  { latencyMs: 52, downBps: 31_000_000, upBps: 8_100_000 },
  { latencyMs: 38, downBps: 22_000_000, upBps: 6_300_000 },
];

interface StoredTunnel {
  autoconnect?: boolean;
  active?: number;
}

/**
 * The tunnel side of the host: the helper's start-up, connect, stop and server switches, and
 * the live metrics. States that follow from time ("helper" after start-up, "verified" after a
 * connect) are computed from `Date.now()` when asked, so fake timers drive them and no timer of
 * the host outlives it.
 */
export class TunnelSimulation {
  private readonly startedAt = Date.now();
  private helperOverride: boolean | undefined;
  private running = false;
  private connectedAt = 0;
  private active: number;
  private autoconnect: boolean;
  private servers: readonly string[] = DEFAULT_SERVERS;
  private allowSelection = true;
  private otherVpn = false;
  private peakBps = 0;

  constructor(
    private readonly store: SimulatorStore,
    private readonly timing: () => SimulatorTiming,
    private readonly changed: () => void,
  ) {
    const stored = store.read<StoredTunnel>("tunnel") ?? {};
    this.autoconnect = stored.autoconnect === true;
    this.active = Number.isSafeInteger(stored.active) ? (stored.active as number) : 0;
    this.active = this.clampServer(this.active);
  }

  helperReady(now = Date.now()): boolean {
    return this.helperOverride ?? now - this.startedAt >= this.timing().helperMs;
  }

  private verified(now: number): boolean {
    return this.running && now - this.connectedAt >= this.timing().verifyMs;
  }

  /** The status document. Metrics only while the tunnel carries traffic. */
  status(): Record<string, unknown> {
    const now = Date.now();
    const verified = this.verified(now);
    const status: Record<string, unknown> = {
      helper: this.helperReady(now),
      running: this.running,
      verified,
      primary: this.running && !this.otherVpn,
      allow_server_selection: this.allowSelection,
      autoconnect: this.autoconnect,
      active: this.active,
      channels: [...this.servers],
    };
    if (verified) Object.assign(status, this.metrics(now));
    return status;
  }

  /** Latency and rates that wander plausibly around the server's profile; peak is the most seen. */
  private metrics(now: number): Record<string, number> {
    const profile = PROFILES[this.active % PROFILES.length] ?? PROFILES[0]!;
    const t = (now - this.connectedAt) / 1000;
    const wave = (period: number, phase: number) => Math.sin(t / period + phase);
    const jitter = () => Math.random() - 0.5;
    const latency = Math.max(
      1,
      Math.round(
        profile.latencyMs * (1 + 0.12 * wave(3.1, 0) + 0.06 * wave(1.3, 1)) + 2 * jitter(),
      ),
    );
    const down = Math.max(
      0,
      Math.round(
        profile.downBps * (0.7 + 0.2 * wave(5.3, 0.4) + 0.1 * wave(1.9, 2) + 0.08 * jitter()),
      ),
    );
    const up = Math.max(
      0,
      Math.round(
        profile.upBps * (0.7 + 0.2 * wave(4.1, 1.2) + 0.1 * wave(2.3, 0.7) + 0.08 * jitter()),
      ),
    );
    this.peakBps = Math.max(this.peakBps, down, up);
    return { latency_ms: latency, down_bps: down, up_bps: up, peak_bps: this.peakBps };
  }

  /**
   * Brings the tunnel up on the server `index`, or on the host's choice for -1; on a running
   * tunnel it switches servers, which verifies the new route afresh.
   */
  connect(index: number): void {
    if (!this.helperReady()) throw new HostRefusal("Служба VPN ещё не готова.", "tunnel");
    if (index < -1 || index >= this.servers.length) {
      throw new HostRefusal("Сервер не найден.", "tunnel");
    }
    // While selection is not allowed the host chooses, whatever it was asked.
    if (index >= 0 && this.allowSelection) this.active = index;
    this.running = true;
    this.connectedAt = Date.now();
    this.peakBps = 0;
    this.save();
  }

  stop(): void {
    this.running = false;
    this.changed();
  }

  setAutoconnect(on: boolean): void {
    this.autoconnect = on;
    this.save();
  }

  view(): TunnelView {
    const now = Date.now();
    return {
      helper: this.helperReady(now),
      running: this.running,
      verified: this.verified(now),
      active: this.active,
      servers: this.servers,
      allowServerSelection: this.allowSelection,
      autoconnect: this.autoconnect,
      otherVpn: this.otherVpn,
    };
  }

  setHelperReady(ready: boolean): void {
    this.helperOverride = ready;
    if (!ready) this.running = false;
    this.changed();
  }

  setOtherVpn(on: boolean): void {
    this.otherVpn = on;
    this.changed();
  }

  setServerSelection(allowed: boolean): void {
    this.allowSelection = allowed;
    this.changed();
  }

  setServers(names: readonly string[]): void {
    this.servers = [...names];
    this.active = this.clampServer(this.active);
    this.save();
  }

  private clampServer(index: number): number {
    return index >= 0 && index < this.servers.length ? index : this.servers.length > 0 ? 0 : -1;
  }

  private save(): void {
    this.store.write("tunnel", { autoconnect: this.autoconnect, active: this.active });
    this.changed();
  }
}
