import type { HostWorld } from "./ChaosHost";
import type { Random } from "./random";

/** The pairing secret the chaos host hands out; it must never appear in a target. */
export const CHAOS_SECRET = "s3cret-Zq9";

/** Replies of the account, pairing, support, logs, update and about commands. */
export function serviceReplies(random: Random, world: HostWorld) {
  let ticket = 0;
  return (key: string): Record<string, unknown> | undefined => {
    if (key === "/account/auth/request") return { challenge_id: `ch-${random.int(1, 9)}` };
    if (key === "/account/auth/verify") {
      world.signedIn = true;
      return {};
    }
    if (key === "/account/pair/requests") {
      return {
        id: "req/1 ?#%",
        code: "123456",
        secret: CHAOS_SECRET,
        expires_in: random.int(1, 30),
      };
    }
    if (key.startsWith("/account/pair/status?id=")) {
      const state = random.pick(["pending", "pending", "approved", "denied"]);
      if (state === "approved") world.signedIn = true;
      return random.chance(0.5) ? { state } : { status: state };
    }
    if (key === "/account/pair/device-code/inspect") {
      return { request_id: "r-1", status: "pending", name: "<b>Pixel</b>", platform: "Android" };
    }
    if (key === "/account/cabinet") {
      return {
        subscription: { active: true, ends_at: world.endsAt, devices_limit: 3, plan_name: "Год" },
        plans: [{ name: "Месяц", price_minor: 29900, currency: "RUB" }],
        devices: [
          { id: world.deviceId ?? "dev-1", name: "Этот", current: true, primary: true },
          { id: "dev/2 x", name: "Другой", platform: "iOS" },
        ],
      };
    }
    if (key.startsWith("/account/devices/")) return {};
    if (key === "/support/send") return { ticket_id: ++ticket, reply_to: "user@example.ru" };
    if (key === "/logs/export" || key === "/clear-logs") return { exported: random.chance(0.5) };
    if (key === "/updates/status") return { ...world.update };
    if (key === "/updates/check") return { ...world.update, configured: random.chance(0.7) };
    if (key === "/updates/open") return {};
    if (key === "/app/info") return { version: "1.0.0", build: 7 };
    return undefined;
  };
}
