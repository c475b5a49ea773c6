// A host played by a script inside the page (`window.laronHostHandler`): it answers every
// command at once, with the host ready ("helper": true), so that what is measured is the page
// and nothing else. The bench installs it with page.addInitScript before the page loads.

/**
 * Runs in the page before any of its scripts. Options: `signedIn`; `alternate`, which makes
 * the live figures of the status document change on every GET /status (a re-render per tick);
 * and `large`, which makes every status reply a large text whose body is written once (a
 * leading counter makes each reply a text of its own): `{ kind: "text", chars }` adds a string
 * of that many characters, `{ kind: "numbers", count }` a list of that many small integers;
 * `servers`, a list of that many servers (short names, so that the status stays within the
 * longest reply the page reads) in place of the three; `devices`, a cabinet of that many devices
 * besides this one, which is the account's main device.
 */
export function installScriptedHost(options) {
  const {
    signedIn = false,
    alternate = false,
    large = null,
    servers = null,
    devices = 0,
  } = options ?? {};
  const counters = { commands: 0, statusReads: 0 };
  window.laronBenchHost = counters;
  const channels =
    servers === null
      ? ["Нидерланды", "Германия", "Финляндия"]
      : Array.from({ length: servers }, (_, i) => `С${i + 1}`);
  const statusDocument = (step) => ({
    helper: true,
    running: false,
    verified: false,
    primary: false,
    allow_server_selection: true,
    autoconnect: false,
    active: 0,
    channels,
    latency_ms: 18 + (step % 2),
    down_bps: 12_400_000 + step * 100_000,
    up_bps: 4_200_000 + step * 10_000,
    peak_bps: 48_000_000 + step * 1_000,
  });
  const status = () => {
    counters.statusReads += 1;
    // Each reply of its own: the shown latency and speeds differ from the previous ones.
    return statusDocument(alternate ? counters.statusReads : 0);
  };
  const account = () =>
    signedIn
      ? { signed_in: true, ends_at: 0, active: true, device_id: "bench-device" }
      : { signed_in: false };
  const replies = {
    "GET /status": status,
    "GET /account/status": account,
    "GET /updates/status": () => ({}),
    "GET /app/info": () => ({ version: "1.0.0", build: "1" }),
    "GET /account/cabinet": () => ({
      subscription: { active: true, ends_at: 0, devices_limit: 0 },
      plans: [],
      devices: [
        {
          id: "bench-device",
          name: "Этот телефон",
          platform: "Android",
          current: true,
          primary: true,
        },
        ...Array.from({ length: devices }, (_, i) => ({
          id: `d${i}`,
          name: `Устройство ${i + 1}`,
          platform: i % 2 === 0 ? "Android" : "Windows",
        })),
      ],
    }),
  };
  let largeStatus = null;
  if (large !== null) {
    const extra =
      large.kind === "text"
        ? "ж".repeat(large.chars)
        : Array.from({ length: large.count }, () => 1);
    // The body is written once; every reply is a text of its own (a leading counter changes),
    // so that the page reads each one rather than knowing it from the previous poll.
    largeStatus = JSON.stringify({ ...statusDocument(0), extra }).slice(1);
  }
  // The texts of long lists are written once, as a host's native side would hand them over:
  // writing them is no work of the page's.
  const steadyStatus = servers !== null && !alternate ? JSON.stringify(statusDocument(0)) : null;
  const cabinetText = JSON.stringify(replies["GET /account/cabinet"]());
  window.laronHostHandler = (method, args) => {
    counters.commands += 1;
    if (method !== "request") return Promise.resolve("{}");
    const key = `${String(args?.method)} ${String(args?.target)}`;
    if (key === "GET /status" && largeStatus !== null) {
      counters.statusReads += 1;
      return Promise.resolve(`{"reply":${counters.statusReads},${largeStatus}`);
    }
    if (key === "GET /status" && steadyStatus !== null) {
      counters.statusReads += 1;
      return Promise.resolve(steadyStatus);
    }
    if (key === "GET /account/cabinet") return Promise.resolve(cabinetText);
    const reply = replies[key];
    return Promise.resolve(JSON.stringify(reply === undefined ? {} : reply()));
  };
}
