import { describe, expect, it } from "vitest";
import {
  POLL_MS,
  POLL_REPLY_WAIT_MS,
  choose,
  readMenu,
  waitForCaption,
  type OpenedApp,
} from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

const READY = {
  status: { helper: true, allow_server_selection: true, channels: ["Москва", "Рига"], active: 0 },
  account: { signed_in: true, ends_at: 0, device_id: "d1" },
};

const notice = (app: OpenedApp) => app.page.locator("[role=status][aria-live] bdi");
const serverRows = (app: OpenedApp) => app.page.locator("main [role=option]");

/**
 * How long a test waits for what follows a move of the page's clock: a poll's round trip, with
 * room for a busy machine. The app's own waits are skipped with the clock, not slept through.
 */
const POLL_GIVEN_UP_MS = 20_000;

describe("a host that loses calls", () => {
  it("shows that the host did not answer, and recovers at the first poll it answers", async () => {
    const app = await chromium.open({ host: { ...READY, lost: ["/status"] }, clock: true });
    // Nothing answered yet: no servers, no connection commands.
    expect(await app.connectButton.isDisabled()).toBe(true);
    // The first poll has gone out; the clock then skips its reply wait.
    await expect
      .poll(async () => (await app.scripted!.calls()).some((c) => c.args?.target === "/status"))
      .toBe(true);
    await app.page.clock.fastForward(POLL_REPLY_WAIT_MS);
    await expect
      .poll(() => notice(app).textContent(), { timeout: POLL_GIVEN_UP_MS })
      .toBe("Android не ответил вовремя.");
    expect(await serverRows(app).count()).toBe(0);
    expect(await app.connectButton.isDisabled()).toBe(true);

    await app.scripted!.lose([]);
    // The poll in flight was lost too: its reply wait ends, and the next poll is answered.
    await app.page.clock.fastForward(POLL_REPLY_WAIT_MS);
    await expect.poll(() => serverRows(app).count(), { timeout: POLL_GIVEN_UP_MS }).toBe(2);
    await waitForCaption(app, "Выключен");
    expect(await app.connectButton.isEnabled()).toBe(true);
    await app.connectButton.click();
    await waitForCaption(app, "Подключён");
    expect(app.errors).toEqual([]);
  });
});

describe("replies of any size", () => {
  it("reads a reply too large to be a document as malformed, and the menu keeps opening", async () => {
    const app = await chromium.open({ host: READY, clock: true });
    await waitForCaption(app, "Выключен");
    // Ten megabytes of text on every poll.
    await app.scripted!.setRawReply("/status", `{"padding": "${"ж".repeat(5_000_000)}"}`);
    await app.page.clock.fastForward(POLL_MS);
    await expect
      .poll(() => notice(app).textContent(), { timeout: POLL_GIVEN_UP_MS })
      .toBe("Android вернул неверный ответ.");
    for (let poll = 0; poll < 3; poll++) {
      const entries = await readMenu(app);
      expect(entries[0]).toEqual({ label: "Подключить VPN", enabled: false, checked: false });
      // The next poll, with its ten megabytes.
      await app.page.clock.fastForward(POLL_MS);
    }
    await app.scripted!.setRawReply("/status", null);
    await app.page.clock.fastForward(POLL_MS);
    await expect
      .poll(() => app.connectButton.isEnabled(), { timeout: POLL_GIVEN_UP_MS })
      .toBe(true);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ["a text of a million characters", { padding: "ж".repeat(1_000_000) }],
    ["a list of two hundred thousand numbers", { numbers: Array<number>(200_000).fill(1) }],
  ])(
    "reads a status carrying %s on every poll, and connects and disconnects",
    async (_case, extra) => {
      const app = await chromium.open({
        host: { ...READY, status: { ...READY.status, ...extra } },
      });
      await waitForCaption(app, "Выключен");
      await app.connectButton.click();
      await waitForCaption(app, "Подключён");
      await choose(app, "Принудительно отключить VPN");
      await waitForCaption(app, "Выключен");
      expect(await notice(app).count()).toBe(0);
      expect(app.errors).toEqual([]);
    },
  );
});

describe("host texts and the direction of the interface's own", () => {
  it("keeps the build after a version with a right-to-left override in reading order", async () => {
    const app = await chromium.open({
      host: { ...READY, replies: { "/app/info": { version: "1.8.0\u202e", build: 512 } } },
    });
    await waitForCaption(app, "Выключен");
    await choose(app, "О Dedora");
    const text = app.page.getByRole("alertdialog").locator("p").last();
    await text.waitFor();
    // Where each character of "(512)" is drawn, left to right.
    const lefts = await text.evaluate((element) => {
      const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
      const content = node.textContent ?? "";
      const start = content.indexOf("(");
      return [...content.slice(start, start + 5)].map((_char, i) => {
        const range = document.createRange();
        range.setStart(node, start + i);
        range.setEnd(node, start + i + 1);
        return range.getBoundingClientRect().left;
      });
    });
    expect(lefts).toHaveLength(5);
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
    expect(app.errors).toEqual([]);
  });
});

/** A value nested four thousand deep: an 8 KB text. */
const DEEP = `${"[".repeat(4_000)}${"]".repeat(4_000)}`;

describe("values nested thousands deep", () => {
  it.each([
    [
      "the servers of a status that reports the tunnel down",
      "/status",
      `{"helper": true, "allow_server_selection": true, "running": false, "channels": ${DEEP}}`,
    ],
    [
      "the device of the account",
      "/account/status",
      `{"signed_in": true, "ends_at": 0, "device_id": ${DEEP}}`,
    ],
  ])(
    "in %s read as a malformed reply; the disconnect sends stop and the screen follows the host",
    async (_case, target, deepReply) => {
      const app = await chromium.open({ host: READY });
      await waitForCaption(app, "Выключен");
      await app.connectButton.click();
      await waitForCaption(app, "Подключён");

      await app.scripted!.setRawReply(target, deepReply);
      // The stale "Подключён" is not passed off as the host's word: its replies are unreadable.
      await expect
        .poll(() => notice(app).textContent(), { timeout: POLL_GIVEN_UP_MS })
        .toBe("Android вернул неверный ответ.");
      // The forced disconnect is still offered, and it stops the tunnel.
      await choose(app, "Принудительно отключить VPN");
      await expect
        .poll(async () => (await app.scripted!.commands()).filter((c) => c === "stop").length, {
          timeout: POLL_GIVEN_UP_MS,
        })
        .toBe(1);
      await expect
        .poll(() => app.caption.textContent(), { timeout: POLL_GIVEN_UP_MS })
        .not.toBe("Отключение…");

      // Readable replies again: the screen shows the tunnel the host has.
      await app.scripted!.setRawReply(target, null);
      await waitForCaption(app, "Выключен");
      // Connected from the menu, so the tap on "Отключить" is no second tap of the button's.
      await choose(app, "Подключить VPN");
      await waitForCaption(app, "Подключён");
      expect(await app.connectButton.getAttribute("aria-label")).toBe("Отключить");
      await app.connectButton.click();
      await waitForCaption(app, "Выключен");
      expect((await app.scripted!.commands()).filter((c) => c === "stop")).toHaveLength(2);
      expect(app.errors).toEqual([]);
    },
  );
});

describe("host error messages", () => {
  it("shows an error message of a million characters in the version dialog capped", async () => {
    const app = await chromium.open({ host: READY });
    await waitForCaption(app, "Выключен");
    await app.scripted!.setFailure("/app/info", "ж".repeat(1_000_000));
    await choose(app, "О Dedora");
    const text = app.page.getByRole("alertdialog").locator("p").last();
    await text.waitFor();
    expect(await text.textContent()).toBe(`${"ж".repeat(499)}…`);
    expect(app.errors).toEqual([]);
  });
});
