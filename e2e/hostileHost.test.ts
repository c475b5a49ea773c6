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
