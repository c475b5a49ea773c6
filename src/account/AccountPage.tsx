import CircularProgress from "@mui/material/CircularProgress";
import { isPhonePlatform } from "../platform/phonePlatform";
import { AccountModel } from "./AccountModel";
import type { AccountPageInputs } from "./accountPageRoute";
import { AccountScreen } from "./AccountScreen";
import { CenteredBody, CenteredError } from "./CenteredBody";
import { DevicePairingPage } from "./DevicePairingPage";
import { SignInSheet } from "./SignInSheet";
import { useOwnedModel } from "../ui/useOwnedModel";

/**
 * The account page: owns the `AccountModel` for as long as the page is shown and draws the
 * `AccountScreen` from it after every change.
 */
export default function AccountPage(inputs: Readonly<AccountPageInputs>) {
  const { controller, navigator, onBack, onInfo, onSupport } = inputs;
  const model = useOwnedModel(
    () =>
      new AccountModel({
        controller,
        onInfo,
        confirm: (title, text, label) => navigator.confirm(title, text, label),
        openPairingPage: (addDeviceMode) =>
          navigator.push<boolean>({
            render: (close) => (
              <DevicePairingPage
                controller={controller}
                addDeviceMode={addDeviceMode}
                close={close}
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
      onSubmit={() => void model.submitSignIn()}
      onChangeEmail={() => model.backToEmailStep()}
      onOtherDevice={() => void model.openPairing(false)}
    />
  ) : errorText !== null ? (
    <CenteredBody>
      <CenteredError role="alert">{errorText}</CenteredError>
    </CenteredBody>
  ) : model.cabinet === null ? (
    <CenteredBody>
      <CircularProgress aria-label="Загрузка" />
    </CenteredBody>
  ) : null;
  const idleSignedIn = signedIn && !busy;

  return (
    <AccountScreen
      onBack={onBack}
      onInfo={onInfo}
      body={body}
      onRefresh={idleSignedIn ? () => void model.runAction(() => model.loadCabinet()) : null}
      onLogout={idleSignedIn ? () => void model.confirmLogout() : null}
      onSupport={signedIn ? onSupport : null}
      onAddDevice={idleSignedIn ? () => void model.openPairing(true) : null}
      onRemoveDevice={busy ? null : (device) => void model.removeDevice(device)}
      cabinet={errorText === null ? model.cabinet : null}
    />
  );
}
