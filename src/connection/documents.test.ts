import fc from "fast-check";
import { decodeReply, type ReplyDocument } from "../host";
import { MAX_NUMBER_LENGTH } from "../host/decodeReply";
import { integerText } from "../testing/arbitraries";
import { MAX_LATENCY_DIGITS } from "./metrics";
import {
  accountCaption,
  activeServer,
  autoconnectEnabled,
  deriveConnectionState,
  deviceId,
  formatMbps,
  isHelperReady,
  isRunning,
  metricTexts,
  serverNames,
  shownServers,
  subscriptionEndsAt,
  subscriptionExpired,
} from "./index";
import { ConnectionStateView, connectionStates } from "./ConnectionStateView";

const doc = (json: string): ReplyDocument => decodeReply(json);
const NOW = 1_700_000_000_000; // a whole second
const NOW_S = NOW / 1000;

describe("ConnectionStateView", () => {
  it("declares six states in order with their texts and colours", () => {
    expect(connectionStates.map((s) => [s.name, s.caption, s.actionLabel, s.color])).toEqual([
      ["off", "Выключен", "Подключить", "#ABABAF"],
      ["expired", "Подписка закончилась", "Подключение недоступно", "#EFC16A"],
      ["connecting", "Подключение\u2026", "Отменить подключение", "#7FA9F5"],
      ["on", "Подключён", "Отключить", "#8BCCA8"],
      ["otherRoute", "Трафик идёт через другой VPN", "Отключить", "#EFC16A"],
      ["disconnecting", "Отключение\u2026", "Отключение", "#FF7C78"],
    ]);
  });
});

describe("document readings", () => {
  it("reads empty documents as their defaults", () => {
    expect(isRunning({})).toBe(false);
    expect(activeServer({})).toBe(-1);
    expect(serverNames({})).toEqual([]);
    expect(subscriptionEndsAt({})).toBeUndefined();
    expect(deviceId({})).toBeUndefined();
    expect(deriveConnectionState({}, {}, false, false, NOW)).toBe(ConnectionStateView.off);
    expect(accountCaption({}, NOW)).toBe("Войти");
    expect(metricTexts({})).toEqual(["—", "—", "—", "—"]);
  });

  it.each([
    ['{"helper": true}', true],
    ['{"helper": "true"}', false],
    ['{"helper": 1}', false],
    ['{"helper": null}', false],
    ['{"helper": [true]}', false],
  ])("counts only the JSON value true as true: %s", (json, ready) => {
    expect(isHelperReady(doc(json))).toBe(ready);
  });

  it.each([
    ['{"active": 2}', 2],
    ['{"active": 2.0}', -1],
    ['{"active": "2"}', -1],
    ['{"active": null}', -1],
    ['{"active": 0}', 0],
  ])("reads the active server only from an integer: %s", (json, index) => {
    expect(activeServer(doc(json))).toBe(index);
  });

  it("shows the server list only while selection is allowed", () => {
    const names = '"channels": ["Москва", "Рига"]';
    expect(shownServers(doc(`{${names}, "allow_server_selection": false}`))).toEqual([]);
    expect(shownServers(doc(`{${names}, "allow_server_selection": true}`))).toEqual([
      "Москва",
      "Рига",
    ]);
    expect(autoconnectEnabled(doc('{"autoconnect": true}'))).toBe(true);
  });

  it.each([
    ['["Москва", 7, "Рига"]', ["Москва", null, "Рига"]],
    ['[null, {"name": "Рига"}, "Хельсинки"]', [null, null, "Хельсинки"]],
    ['["", "Рига"]', ["", "Рига"]],
    ['"Москва"', []],
  ])("keeps every server at its position in the host's list: %s", (channels, names) => {
    expect(serverNames(doc(`{"channels": ${channels}}`))).toEqual(names);
  });
});

describe("deriveConnectionState", () => {
  const signedExpired = doc(`{"signed_in": true, "active": false, "ends_at": 0}`);
  it.each([
    [
      "disconnecting hides everything",
      '{"running": true, "verified": true, "primary": true}',
      {},
      true,
      true,
      "disconnecting",
    ],
    [
      "verified and primary",
      '{"running": true, "verified": true, "primary": true}',
      {},
      false,
      false,
      "on",
    ],
    [
      "verified without primary",
      '{"running": true, "verified": true}',
      {},
      false,
      false,
      "otherRoute",
    ],
    [
      "verified beats a pending connect",
      '{"running": true, "verified": true, "primary": true}',
      {},
      false,
      true,
      "on",
    ],
    ["a pending connect", "{}", {}, false, true, "connecting"],
    ["running, not verified", '{"running": true}', {}, false, false, "connecting"],
    ["expired and down", "{}", signedExpired, false, false, "expired"],
    ["a pending connect beats expired", "{}", signedExpired, false, true, "connecting"],
    ["nothing", "{}", {}, false, false, "off"],
  ])("%s", (_case, status, account, disconnecting, pending, state) => {
    expect(deriveConnectionState(doc(status), account, disconnecting, pending, NOW).name).toBe(
      state,
    );
  });
});

describe("subscription and account caption", () => {
  const account = (fields: string) => doc(`{"signed_in": true${fields}}`);
  it.each([
    ["signed out with an end in the past", doc(`{"ends_at": ${NOW_S - 10}}`), false, "Войти"],
    ["no end date", account(""), false, "Кабинет"],
    ["a float end date is no end date", account(`, "ends_at": ${NOW_S + 100}.0`), false, "Кабинет"],
    ["inactive with ends_at 0", account(`, "active": false, "ends_at": 0`), true, "Подписка"],
    ["active with ends_at 0", account(`, "active": true, "ends_at": 0`), false, "Бессрочно"],
    ["ends_at 0, active absent", account(`, "ends_at": 0`), false, "Бессрочно"],
    ["ends now", account(`, "ends_at": ${NOW_S}`), true, "Подписка"],
    ["ends in 90 minutes", account(`, "ends_at": ${NOW_S + 90 * 60}`), false, "1 день"],
    ["ends in 59 hours", account(`, "ends_at": ${NOW_S + 59 * 3600}`), false, "3 дня"],
    ["ends in exactly 5 days", account(`, "ends_at": ${NOW_S + 5 * 86400}`), false, "5 дней"],
    ["ends in a second", account(`, "ends_at": ${NOW_S + 1}`), false, "1 день"],
    [
      "ends far beyond 2^53",
      account(`, "ends_at": 99999999999999999999`),
      false,
      expect.stringMatching(/^\d+ (день|дня|дней)$/),
    ],
  ])("%s", (_case, acc, expired, caption) => {
    expect(subscriptionExpired(acc, NOW)).toBe(expired);
    expect(accountCaption(acc, NOW)).toEqual(caption);
  });

  it("expires at the current whole second, also between milliseconds", () => {
    const acc = account(`, "ends_at": ${NOW_S}`);
    expect(subscriptionExpired(acc, NOW + 999)).toBe(true);
    expect(subscriptionExpired(acc, NOW - 1)).toBe(false);
  });

  it.each([
    [1, "1 день"],
    [2, "2 дня"],
    [4, "4 дня"],
    [5, "5 дней"],
    [11, "11 дней"],
    [12, "12 дней"],
    [14, "14 дней"],
    [21, "21 день"],
    [22, "22 дня"],
    [25, "25 дней"],
    [101, "101 день"],
    [111, "111 дней"],
    [112, "112 дней"],
    [122, "122 дня"],
  ])("writes %i days as %s", (days, caption) => {
    expect(accountCaption(account(`, "ends_at": ${NOW_S + days * 86400}`), NOW)).toBe(caption);
  });
});

describe("metric texts", () => {
  it.each([
    ["12400000", "12,4"],
    ["4200000", "4,20"],
    ["500000", "0,500"],
    ["123456789", "123"],
    ["1234500000", "1,23e+3"],
    ["0", "0"],
    ["0.0", "0"],
    ["-5", "—"],
    ['"12000000"', "—"],
    ["null", "—"],
    ["true", "—"],
    ["1e400", "—"],
    ["0.5", "5,00e-7"],
    ["999500", "1,00"],
  ])("formats %s bit/s as %s", (json, text) => {
    expect(formatMbps(doc(`{"v": ${json}}`).v)).toBe(text);
  });

  it("writes no cell longer than a few characters, whatever number the host sends", () => {
    const number = fc.oneof(
      integerText,
      fc.double().map((v) => JSON.stringify(v)),
      fc.constantFrom("1e308", "-1e308", "1e-310", "5e-324", "9".repeat(MAX_NUMBER_LENGTH)),
    );
    fc.assert(
      fc.property(fc.array(number, { minLength: 4, maxLength: 4 }), ([l, d, u, p]) => {
        const texts = metricTexts(
          doc(`{"latency_ms": ${l}, "down_bps": ${d}, "up_bps": ${u}, "peak_bps": ${p}}`),
        );
        const [latency, ...rates] = texts;
        expect(latency.length).toBeLessThanOrEqual(MAX_LATENCY_DIGITS);
        // Three significant digits at their longest: "0,00000123" or "1,23e-306".
        for (const rate of rates) expect(rate.length).toBeLessThanOrEqual(10);
      }),
      { numRuns: 300 },
    );
  });

  it("formats an absent rate as a dash", () => {
    expect(formatMbps(undefined)).toBe("—");
  });

  it.each([
    ['{"latency_ms": 0}', "—"],
    ['{"latency_ms": 18}', "18"],
    ['{"latency_ms": 18.0}', "—"],
    ['{"latency_ms": -3}', "—"],
    ['{"latency_ms": 123456}', "123456"],
    ['{"latency_ms": 999999999}', "999999999"],
    // A figure of more digits is no latency: refused, not cut to a latency it is not.
    ['{"latency_ms": 1000000000}', "—"],
    ['{"latency_ms": 9007199254740993}', "—"],
    ['{"latency_ms": 123456789012345678901234567890}', "—"],
    ['{"latency_ms": -123456789012345678901234567890}', "—"],
  ])("writes the latency of %s as %s", (json, text) => {
    expect(metricTexts(doc(json))[0]).toBe(text);
  });

  it("keeps the order latency, download, upload, peak", () => {
    expect(
      metricTexts(
        doc('{"latency_ms": 9, "down_bps": 1000000, "up_bps": 2000000, "peak_bps": 3000000}'),
      ),
    ).toEqual(["9", "1,00", "2,00", "3,00"]);
  });
});
