// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import fc from "fast-check";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { documentText, integerText, jsonText } from "../testing/arbitraries";
import { AccountTestHost, settle } from "../testing/AccountTestHost";
import { setUpModelTests } from "../testing/modelTeardown";
import { DevicePairingSheet } from "./DevicePairingSheet";

const RAW = /undefined|NaN|null|\[object Object\]|Infinity|Invalid/;
const SECRET = "s3cr3t-Zq9";

/** Pairing requests of the expected shape around a hostile lapse, or of any shape at all. */
const requestReply = fc.oneof(
  fc
    .oneof(integerText, jsonText)
    .map(
      (expiresIn) =>
        `{"id":"req/1","code":"123456","secret":"${SECRET}","expires_in":${expiresIn}}`,
    ),
  documentText(["id", "code", "secret", "expires_in"]),
);

const statusReply = fc.oneof(documentText(["state", "status"]), jsonText);
const inspectReply = documentText(["request_id", "status", "name", "platform"]);

/** Renders the pairing page over a host answering with these replies, and lets it run a while. */
async function pairingPageShows(
  addDeviceMode: boolean,
  replies: Record<string, string>,
): Promise<string> {
  const host = new AccountTestHost({ signed_in: addDeviceMode });
  const handler = host.channel.handler;
  host.channel.handler = (call) => replies[call.key] ?? handler(call);
  await act(settle);
  const { container, unmount } = render(
    <DevicePairingSheet
      controller={host.controller}
      addDeviceMode={addDeviceMode}
      close={() => {}}
    />,
  );
  await act(settle);
  if (addDeviceMode) {
    const field = container.querySelector("input");
    const continueButton = [...container.querySelectorAll("button")].find(
      (button) => button.textContent === "Продолжить",
    );
    await act(async () => {
      if (field !== null) {
        field.value = "123456";
        field.dispatchEvent(new Event("input", { bubbles: true }));
      }
      continueButton?.click();
      await settle();
    });
  } else {
    // Two polls of the request's status.
    await act(() => vi.advanceTimersByTimeAsync(4000));
  }
  const shown = container.ownerDocument.documentElement.outerHTML;
  expect(shown).not.toContain(SECRET);
  const text = container.textContent ?? "";
  unmount();
  host.controller.dispose();
  return text;
}

// A few dozen renders of the page take about a second on an idle machine; the suite runs beside
// the seeded campaigns on a shared one, which may be many times slower.
const RENDERS_TIMEOUT_MS = 60_000;

setUpModelTests({ now: 1_700_000_000_000 });

describe("pairing replies of any shape", () => {
  beforeEach(() => setDeviceNameForTesting("Pixel 7"));
  afterEach(() => setDeviceNameForTesting(undefined));

  it(
    "the joining device shows its code with a time of day, or a readable failure",
    async () => {
      await fc.assert(
        fc.asyncProperty(requestReply, statusReply, async (request, status) => {
          const text = await pairingPageShows(false, {
            "/account/pair/requests": request,
            "/account/pair/status?id=req%2F1": status,
          });
          expect(text).not.toMatch(RAW);
          const waiting = /Ожидаем подтверждение до (\d\d:\d\d)\./.test(text);
          const failed = text.includes("Не удалось получить код устройства.");
          const lapsed = text.includes("Срок действия кода истёк. Получите новый код.");
          const closed = text.includes("Добавление устройства отклонено. Получите новый код.");
          expect(waiting || failed || lapsed || closed).toBe(true);
        }),
        { numRuns: 60 },
      );
    },
    RENDERS_TIMEOUT_MS,
  );

  it(
    "the approving device shows the request it inspected, or a readable failure",
    async () => {
      await fc.assert(
        fc.asyncProperty(inspectReply, async (inspect) => {
          const text = await pairingPageShows(true, {
            "/account/pair/device-code/inspect": inspect,
          });
          expect(text).not.toMatch(/undefined|NaN|\[object Object\]/);
        }),
        { numRuns: 40 },
      );
    },
    RENDERS_TIMEOUT_MS,
  );
});
