import { isPhonePlatform } from "../platform/phonePlatform";
import { AccountModel } from "./AccountModel";
import type { AccountPageInputs } from "./accountPageRoute";
import { CabinetScreen } from "./CabinetScreen";
import type { CabinetDevice } from "./cabinetDocument";
import { CircularProgress } from "../ui/controls/Progress";
import { ErrorText } from "../ui/ErrorText";
import { CenteredBody } from "./CenteredBody";
import { DevicePairingSheet } from "./DevicePairingSheet";
import { SignInSheet } from "./SignInSheet";
import { useOwnedModel } from "../ui/useOwnedModel";
import { HostText } from "../ui/HostText";
import { useTapGuard } from "../ui/tapGuard";
import { rehearse } from "../ui/rehearsal";

/**
 * The account page: owns the `AccountModel` for as long as the page is shown and draws the
 * `CabinetScreen` from it after every change.
 */
export default function AccountPage(inputs: Readonly<AccountPageInputs>) {
  const { controller, navigator, onBack, onInfo, onSupport } = inputs;
  // Every button that sends a command or opens something follows the app's double-tap rule.
  const tap = useTapGuard();
  const model = useOwnedModel(
    () =>
      new AccountModel({
        controller,
        onInfo,
        confirm: (title, text, label) => navigator.confirm(title, text, label),
        openPairingPage: (addDeviceMode, onApproved) =>
          navigator.push<boolean>({
            render: (close) => (
              <DevicePairingSheet
                controller={controller}
                addDeviceMode={addDeviceMode}
                close={close}
                onApproved={onApproved}
              />
            ),
          }),
      }),
  );
  if (model === null) return null;

  const { busy, signedIn, errorText } = model;
  const body = !signedIn ? (
    <SignInSheet
      codeStep={model.challengeId !== null}
      email={model.emailField}
      code={model.codeField}
      errorText={errorText}
      busy={busy}
      phonePlatform={isPhonePlatform()}
      onEmailChange={(text) => model.setEmailField(text)}
      onCodeChange={(text) => model.setCodeField(text)}
      onSubmit={tap(() => void model.submitSignIn())}
      onChangeEmail={() => model.backToEmailStep()}
      onOtherDevice={tap(() => void model.openPairing(false))}
    />
  ) : errorText !== null ? (
    <CenteredBody>
      <ErrorText role="alert">
        <HostText text={errorText} />
      </ErrorText>
    </CenteredBody>
  ) : model.cabinet === null ? (
    <CenteredBody>
      <CircularProgress aria-label="Загрузка" />
    </CenteredBody>
  ) : null;
  const idleSignedIn = signedIn && !busy;
  // The first load has its own indicator in the body; every other wait shows in the bar.
  const loadingFirst = signedIn && errorText === null && model.cabinet === null;

  return (
    <CabinetScreen
      onBack={onBack}
      onInfo={onInfo}
      body={body}
      onRefresh={tap(idleSignedIn ? () => void model.runAction(() => model.loadCabinet()) : null)}
      onLogout={tap(idleSignedIn ? () => void model.confirmLogout() : null)}
      onSupport={tap(signedIn ? onSupport : null)}
      onAddDevice={tap(idleSignedIn ? () => void model.openPairing(true) : null)}
      onRemoveDevice={tap(busy ? null : (device: CabinetDevice) => void model.removeDevice(device))}
      cabinet={errorText === null ? model.cabinet : null}
      busy={busy && !loadingFirst}
    />
  );
}

const nothing = (): void => {};

/** The page's frame with the sign-in form in it, or with no body (`form: false`). */
function firstView(form: boolean) {
  return (
    <CabinetScreen
      onBack={nothing}
      onInfo={nothing}
      body={
        form ? (
          <SignInSheet
            codeStep={false}
            email=""
            code=""
            errorText={null}
            busy={false}
            phonePlatform={isPhonePlatform()}
            onEmailChange={nothing}
            onCodeChange={nothing}
            onSubmit={nothing}
            onChangeEmail={nothing}
            onOtherDevice={nothing}
          />
        ) : null
      }
      onRefresh={null}
      onLogout={null}
      onSupport={null}
      onAddDevice={null}
      onRemoveDevice={null}
      cabinet={null}
      busy={false}
    />
  );
}

/**
 * Draws the page once, unseen, as a new user first sees it (the sign-in form in its frame),
 * so that its first opening does not pay its first drawing's costs (`rehearse`): with
 * `form: false` the frame alone, a step that halves the first one's task. No model is made
 * and the host hears nothing.
 */
export function rehearseAccountPage(form = true): Promise<void> {
  return rehearse(firstView(form));
}
