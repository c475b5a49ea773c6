// @vitest-environment jsdom
import type { ReactElement } from "react";
import { render, type RenderResult } from "@testing-library/react";
import fc from "fast-check";
import { CabinetScreen } from "../account/CabinetScreen";
import type { CabinetDocument } from "../account/cabinetDocument";
import { HostBridge, HostCommandError, decodeReply } from "../host";
import { SupportModel } from "../support/SupportModel";
import { ACCOUNT_KEYS, STATUS_KEYS, documentText, jsonText } from "../testing/arbitraries";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { MainScreen } from "../ui/main/MainScreen";
import { AppRoot } from "./AppRoot";

/**
 * What a template string or a text node tends to show when a missing value, a failed calculation
 * or a whole object reaches it unformatted.
 */
const RAW = /undefined|NaN|null|\[object Object\]/;
/**
 * Joins texts that are JSON already instead of encoding them again: the items {"id":1} and null
 * give [{"id":1},null], and no items give []. Well-shaped items and arbitrary JSON can thus stand
 * side by side in one list.
 */
const listOf = (item: fc.Arbitrary<string>) =>
  fc.array(fc.oneof(item, jsonText), { maxLength: 4 }).map((items) => `[${items.join(",")}]`);
/** Cabinet documents whose parts are mostly of the expected shape with hostile values. */
const cabinetText = fc
  .record({
    subscription: fc.oneof(
      documentText(["active", "ends_at", "devices_limit", "plan_name"]),
      jsonText,
    ),
    plans: fc.oneof(listOf(documentText(["name", "price_minor", "currency"])), jsonText),
    devices: fc.oneof(
      listOf(documentText(["id", "name", "platform", "current", "primary"])),
      jsonText,
    ),
  })
  .map(
    (parts) =>
      `{${Object.entries(parts)
        .map(([k, v]) => `"${k}":${v}`)
        .join(",")}}`,
  );

/** Any text a host might answer with: JSON of any shape, or not JSON at all. */
const anyReply = fc.oneof(jsonText, documentText(STATUS_KEYS), fc.string({ maxLength: 20 }));

/**
 * The middle choice puts odd values under the keys the app really reads; arbitrary JSON alone
 * would seldom hit them. The short strings are there for replies that fail to parse.
 */
const anyAccountReply = fc.oneof(
  jsonText,
  documentText(ACCOUNT_KEYS),
  fc.string({ maxLength: 20 }),
);

/**
 * Covers text nodes only; a raw value in an attribute such as a label is not seen by these tests.
 */
function visibleText(container: HTMLElement): string {
  return container.textContent ?? "";
}

// A hundred renders of a whole screen take about a second on an idle machine; the suite runs
// beside the seeded campaigns on a shared one, which may be many times slower.
const RENDERS_TIMEOUT_MS = 60_000;

/** A screen mounted at the first `show` and re-rendered with each later one. */
function mountedOnce() {
  let mounted: RenderResult | null = null;
  return {
    show(screen: ReactElement): HTMLElement {
      // The first call mounts and later calls update the same tree, so a run also checks the
      // change from the previous run's props, not just a first drawing.
      if (mounted === null) mounted = render(screen);
      else mounted.rerender(screen);
      return mounted.container;
    },
  };
}

describe("hostile replies", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it(
    "the main screen shows no raw value whatever the two documents hold",
    async () => {
      // One mounted screen, given each run's inputs in turn: what it shows depends on its props
      // alone, and a re-render costs a fraction of a fresh mount.
      const screen = mountedOnce();
      await fc.assert(
        fc.asyncProperty(anyReply, anyAccountReply, async (statusReply, accountReply) => {
          // The channel and the root are new in each run; only the mounted screen is shared.
          const channel = new ScriptedChannel();
          // The generated replies go to the two polls. Any other command gets an empty object, so
          // a failure can be traced to the two documents.
          channel.handler = (call) =>
            call.key === "/status"
              ? statusReply
              : call.key === "/account/status"
                ? accountReply
                : "{}";
          const root = new AppRoot(new HostBridge("Android", channel), {
            observeLifecycle: () => () => {},
          });
          // The root reads both documents on its own; this lets those reads settle before the
          // props are taken.
          await vi.advanceTimersByTimeAsync(0);
          const container = screen.show(<MainScreen {...root.mainScreenProps()} />);
          expect(visibleText(container)).not.toMatch(RAW);
          // Done within the run, because the next run advances the same fake clock and would
          // otherwise drive this root as well.
          root.dispose();
        }),
        { numRuns: 60 },
      );
    },
    RENDERS_TIMEOUT_MS,
  );

  it(
    "the cabinet shows no raw value whatever its document holds",
    () => {
      const screen = mountedOnce();
      fc.assert(
        fc.property(cabinetText, (text) => {
          // The text is put together as a JSON object, so it gets through decoding. The type
          // describes the intended shape only: the hostile values arrive at the screen under it.
          const cabinet: CabinetDocument = decodeReply(text);
          const container = screen.show(
            <CabinetScreen
              onBack={() => {}}
              onInfo={() => {}}
              body={null}
              onRefresh={() => {}}
              onLogout={() => {}}
              onSupport={() => {}}
              onAddDevice={() => {}}
              onRemoveDevice={() => {}}
              cabinet={cabinet}
              busy={false}
            />,
          );
          expect(visibleText(container)).not.toMatch(RAW);
        }),
        { numRuns: 100 },
      );
    },
    RENDERS_TIMEOUT_MS,
  );

  it("a support reply of any shape ends in a ticket or a readable error", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyReply, documentText(["ticket_id", "reply_to"])),
        async (reply) => {
          const channel = new ScriptedChannel();
          channel.handler = () => reply;
          const model = new SupportModel({
            bridge: new HostBridge("Android", channel),
            deviceId: "d",
            offerDiagnostics: true,
          });
          model.setMessage("Не работает");
          await model.send();
          // The acceptance is null when the reply was not taken as a ticket, and the error text is
          // used instead. If both were null, the String check below would fail, so silence is not
          // a permitted outcome.
          const shown = model.acceptance ?? model.errorText;
          expect(shown).toEqual(expect.any(String));
          expect(shown).not.toMatch(RAW);
          // Whatever the reply was, the model must leave its sending state, or the form would stay
          // busy for good.
          expect(model.sending).toBe(false);
        },
      ),
      { numRuns: 200 },
    );
  });

  it("every failure a reply can cause reaches the flows as a HostCommandError", async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        const channel = new ScriptedChannel();
        channel.handler = () => reply;
        const bridge = new HostBridge("Android", channel);
        // A reply may also be accepted, and the run then passes. The rule concerns failures alone:
        // a bare SyntaxError or TypeError escaping from the decoding would break it.
        try {
          await bridge.request("GET", "/updates/status");
        } catch (error) {
          expect(error).toBeInstanceOf(HostCommandError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
