import { HostRefusal } from "./HostRefusal";
import type { UpdateOffer } from "./LaronSimulator";

const DEFAULT_OFFER: UpdateOffer = { kind: "none", version: "1.1.0", configured: true };

/**
 * The host's updater: what the update channel offers, as the console sets it. Without a
 * configured channel nothing is offered.
 */
export class UpdateChannel {
  offer: UpdateOffer = DEFAULT_OFFER;
  opened = 0;

  constructor(private readonly changed: () => void) {}

  /** The update-status document of GET "/updates/status". */
  status(): Record<string, unknown> {
    const { kind, version, configured } = this.offer;
    const named = version === "" ? undefined : version;
    if (!configured || kind === "none") {
      return {
        due: false,
        phase: configured ? "current" : "unconfigured",
        paused: false,
        required: false,
      };
    }
    if (kind === "paused") {
      // A paused distribution still names its update when it has one.
      return {
        due: named !== undefined,
        phase: "paused",
        version: named,
        paused: true,
        required: false,
      };
    }
    return {
      due: true,
      phase: "available",
      version: named,
      paused: false,
      required: kind === "required",
    };
  }

  /** The reply of POST "/updates/check": the status and whether a channel is configured. */
  check(): Record<string, unknown> {
    return { ...this.status(), configured: this.offer.configured };
  }

  /** POST "/updates/open": hands the offered update to the system's installer. */
  open(): Record<string, unknown> {
    const { kind, configured } = this.offer;
    if (!configured || kind === "none") throw new HostRefusal("Обновление не найдено.", "updates");
    if (kind === "paused") throw new HostRefusal("Выдача обновления приостановлена.", "updates");
    this.opened++;
    this.changed();
    return { opened: true };
  }
}
