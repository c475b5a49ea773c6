// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import fc from "fast-check";
import type { ReactElement } from "react";
import { DevicePairingScreen } from "../account/DevicePairingScreen";
import { SignInSheet } from "../account/SignInSheet";
import { HostBridge, HostCommandError, PlatformError, userMessageFor } from "../host";
import { AlertDialog } from "../navigation/AlertDialog";
import { HOST_TEXT_MAX_LENGTH } from "../platform/hostText";
import { SupportModel } from "../support/SupportModel";
import { SupportScreen } from "../support/SupportScreen";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { renderView } from "../testing/mainScreenFixture";
import { MainScreen } from "../ui/main/MainScreen";
import { showAbout } from "../updates/aboutOperation";
import { AppRoot } from "./AppRoot";

/** A channel that fails every command but the two polls with the host's error message. */
function failingWith(message: string): ScriptedChannel {
  const channel = new ScriptedChannel();
  channel.handler = (call) => {
    // Both polls have to succeed: the root then has a ready helper and a signed-in device, and the
    // error on the screen can come only from the command under test.
    if (call.key === "/status") return '{"helper": true}';
    if (call.key === "/account/status") return '{"signed_in": true, "device_id": "d"}';
    return Promise.reject(new PlatformError("ERR", message));
  };
  return channel;
}

/**
 * For the places that run no flow here: the message takes the same step from error to user text
 * before it is handed to the view.
 */
const shownFor = (message: string) => userMessageFor(new HostCommandError(message));
const noop = () => {};

/**
 * Each place a host's error message reaches the screen: the real flow that shows it where one
 * runs in a test, and the view it is shown in. Each answers the element holding the message.
 */
const places: [string, (message: string) => Promise<ReactElement>, () => HTMLElement][] = [
  [
    "the notice card",
    async (message) => {
      const root = new AppRoot(new HostBridge("Android", failingWith(message)), {
        observeLifecycle: () => noop,
      });
      // Lets the root's first refresh settle, so that the toggle runs against known documents.
      await vi.advanceTimersByTimeAsync(0);
      await root.toggleAutoconnect();
      // The props are read while the root is alive; the view is then drawn from this copy after
      // the root has been disposed.
      const props = root.mainScreenProps();
      root.dispose();
      return <MainScreen {...props} />;
    },
    () => document.querySelector<HTMLElement>("[role=status][aria-live] .main-card-text")!,
  ],
  [
    "the support form",
    async (message) => {
      const model = new SupportModel({
        bridge: new HostBridge("Android", failingWith(message)),
        deviceId: "d",
        offerDiagnostics: false,
      });
      model.setMessage("Не работает");
      // A refusal by the host does not reject this promise. It ends up in the model's errorText,
      // which the view below is given.
      await model.send();
      model.dispose();
      return (
        <SupportScreen
          message="Не работает"
          offerDiagnostics={false}
          attachDiagnostics={false}
          sending={false}
          errorText={model.errorText}
          acceptance={null}
          onBack={noop}
          onMessageChange={noop}
          onAttachChange={noop}
          onSend={null}
        />
      );
    },
    () => screen.getByRole("alert"),
  ],
  [
    "the sign-in form",
    (message) =>
      Promise.resolve(
        <SignInSheet
          codeStep={false}
          errorText={shownFor(message)}
          busy={false}
          phonePlatform={false}
          email="a@b"
          code=""
          onSubmit={noop}
          onChangeEmail={noop}
          onOtherDevice={noop}
          onEmailChange={noop}
          onCodeChange={noop}
        />,
      ),
    () => screen.getByRole("alert"),
  ],
  [
    "the pairing page",
    (message) =>
      Promise.resolve(
        <DevicePairingScreen
          addDeviceMode
          busy={false}
          errorText={shownFor(message)}
          onBack={noop}
          pairingCode={null}
          expiresAtText={null}
          onNewCode={null}
          onEmailSignIn={noop}
          code=""
          onCodeChange={noop}
          onContinue={noop}
          inspected={null}
          onApprove={noop}
          onOtherCode={noop}
        />,
      ),
    () => screen.getByRole("alert"),
  ],
  [
    "the version dialog",
    async (message) => {
      let text = "";
      await showAbout({
        bridge: new HostBridge("Android", failingWith(message)),
        isAlive: () => true,
        // The flow hands its text to this callback instead of returning it, so the text is caught
        // here and put into a dialog drawn separately.
        showInformation: (_title, shown) => (text = shown),
      });
      return (
        <AlertDialog
          open
          title="О Dedora"
          text={text}
          confirmLabel={null}
          look="material"
          onAnswer={noop}
          onButton={noop}
          onExited={noop}
        />
      );
    },
    () => screen.getByRole("alertdialog").querySelector("p")!,
  ],
];

/** Host messages: long ones, right-to-left ones with overrides and stray isolates. */
const hostileMessage = fc
  .tuple(
    fc.string({
      unit: fc.constantFrom("ж", "א", "\u202e", "\u2069", "\u2067", " ", "1"),
      maxLength: 40,
    }),
    fc.nat({ max: 3_000 }),
  )
  .map(([head, padding]) => head + "ю".repeat(padding));

/**
 * The Unicode marks "first strong isolate" and "pop directional isolate": the text between them is
 * laid out without affecting the direction of what stands around it.
 */
const FSI = "\u2068";
const PDI = "\u2069";

/** Whether every isolate the text opens is closed within it, and none closes what it did not open. */
function balanced(text: string): boolean {
  // Counts the isolates open at each point. FSI, a letter, PDI goes 1, 1, 0 and is balanced; FSI
  // alone ends at 1 and is not.
  let open = 0;
  for (const char of text) {
    if (char === PDI) open -= 1;
    else if (char === FSI || char === "\u2066" || char === "\u2067") open += 1;
    // Checked at every character, since the final count alone would miss a wrong order: PDI
    // followed by FSI also ends at 0, but its first mark would close an isolate opened outside the
    // text.
    if (open < 0) return false;
  }
  return open === 0;
}

describe("a host's error message wherever it is shown", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(places)(
    "%s cuts it to the longest host text and isolates it",
    async (_place, show, holder) => {
      await fc.assert(
        fc.asyncProperty(hostileMessage, async (message) => {
          const view = renderView(await show(message));
          const shown = holder().textContent ?? "";
          // Either form counts: a bdi element where the view can use markup, or a leading FSI
          // where the text is passed as a plain string.
          const isolated = holder().querySelector("bdi") !== null || shown.startsWith(FSI);
          // A text with nothing that moves its neighbours needs no isolation.
          const letters = shown.replaceAll(FSI, "").replaceAll(PDI, "");
          // Looks for Hebrew letters, the right-to-left override and the right-to-left isolate.
          // The check runs one way only: a text without them may be isolated or not.
          if (/[\u0590-\u05ff\u202e\u2067]/.test(letters)) expect(isolated).toBe(true);
          expect(balanced(shown)).toBe(true);
          // Measured without the FSI and PDI marks, so isolating a text that already has the full
          // length does not count against it.
          expect(letters.length).toBeLessThanOrEqual(HOST_TEXT_MAX_LENGTH);
          if (message.length > HOST_TEXT_MAX_LENGTH) expect(letters.endsWith("…")).toBe(true);
          // Each run mounts its own view. Left in place, it would give the next run two elements
          // with the same role, and the holder's query would throw.
          view.unmount();
        }),
        { numRuns: 15 },
      );
    },
    60_000,
  );

  it("the version dialog shows a message of a million characters capped", async () => {
    // Looked up by its label in the table above; if that label changes, find returns undefined and
    // the destructuring throws.
    const [, show, holder] = places.find(([place]) => place === "the version dialog")!;
    renderView(await show("ж".repeat(1_000_000)));
    // The ellipsis takes the last place: the limit less one letter, plus one, is exactly the
    // limit. The text is Cyrillic only and is expected without isolation marks.
    expect(holder().textContent).toBe(`${"ж".repeat(HOST_TEXT_MAX_LENGTH - 1)}…`);
  });
});
