import { useEffect, useId, useRef, type KeyboardEvent } from "react";
import { Button } from "../ui/controls/Button";
import { CircularProgress } from "../ui/controls/Progress";
import { PageFrame } from "../ui/PageFrame";
import { codeDigits } from "./codeDigits";
import { ErrorText } from "../ui/ErrorText";
import { filteredInput } from "./filteredInput";
import { Sheet, SheetText } from "./SheetParts";
import { TextField, type TextInputElement } from "../ui/controls/TextField";
import { HostText } from "../ui/HostText";

const JOIN_TEXT =
  "На устройстве с выполненным входом откройте кабинет, выберите «Добавить устройство» и подтвердите этот код.";
const APPROVAL_TEXT =
  "Устройство получит доступ к вашей подписке. Подтвердите добавление, если это ваше устройство.";

/** The request to approve, as the add-device mode shows it. */
interface InspectedDevice {
  readonly name: string;
  readonly platform: string | null;
}

interface DevicePairingScreenProps {
  readonly addDeviceMode: boolean;
  readonly busy: boolean;
  readonly errorText: string | null;
  /** The back arrow: closes the page without a result. */
  readonly onBack: () => void;
  /** Join mode: the code to show, none while no request is pending. */
  readonly pairingCode: string | null;
  /** Join mode: when the code lapses, as a time of day. */
  readonly expiresAtText: string | null;
  /** Join mode: "Получить новый код"; none disables it. */
  readonly onNewCode: (() => void) | null;
  /** Join mode: "Войти по почте". */
  readonly onEmailSignIn: () => void;
  /** Add-device mode: the typed code. */
  readonly code: string;
  readonly onCodeChange: (text: string) => void;
  /** Add-device mode: "Продолжить". */
  readonly onContinue: () => void;
  /** Add-device mode: the inspected request; none while the code is being entered. */
  readonly inspected: InspectedDevice | null;
  readonly onApprove: () => void;
  /** "Другой код". */
  readonly onOtherCode: () => void;
}

/** The pairing page: join mode shows this device's code, add-device mode approves another's. */
export function DevicePairingScreen(props: Readonly<DevicePairingScreenProps>) {
  return (
    <PageFrame
      title={props.addDeviceMode ? "Добавить устройство" : "Вход через устройство"}
      onBack={props.onBack}
      // Join mode shows its request's progress in the column; adding a device shows the
      // look-up and the approval along the bar.
      busy={props.addDeviceMode && props.busy}
    >
      <Sheet>
        {!props.addDeviceMode ? (
          <JoinLayout {...props} />
        ) : props.inspected === null ? (
          <CodeEntryLayout {...props} />
        ) : (
          <ApprovalLayout {...props} inspected={props.inspected} />
        )}
        {props.errorText !== null && (
          <ErrorText role="alert">
            <HostText text={props.errorText} />
          </ErrorText>
        )}
      </Sheet>
    </PageFrame>
  );
}

function JoinLayout(props: Readonly<DevicePairingScreenProps>) {
  const waitingId = useId();
  return (
    <>
      <SheetText>{JOIN_TEXT}</SheetText>
      {props.pairingCode !== null && (
        <>
          <p className="pairing-code">{props.pairingCode}</p>
          {props.expiresAtText !== null && (
            <div className="pairing-waiting">
              <CircularProgress size={20} aria-labelledby={waitingId} />
              <SheetText id={waitingId}>
                {`Ожидаем подтверждение до ${props.expiresAtText}.`}
              </SheetText>
            </div>
          )}
        </>
      )}
      {props.busy && (
        <div className="pairing-progress">
          <CircularProgress aria-label="Подождите…" />
        </div>
      )}
      <Button
        variant="text"
        disabled={props.onNewCode === null}
        onClick={props.onNewCode ?? undefined}
      >
        Получить новый код
      </Button>
      <Button variant="text" onClick={props.onEmailSignIn}>
        Войти по почте
      </Button>
    </>
  );
}

function CodeEntryLayout(props: Readonly<DevicePairingScreenProps>) {
  const { busy } = props;
  const onKeyDown = (event: KeyboardEvent<TextInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onContinue();
  };
  return (
    <>
      <SheetText>На новом устройстве выберите вход через другое устройство.</SheetText>
      <TextField
        filled
        label="Код с нового устройства"
        value={props.code}
        busy={busy}
        onChange={
          busy ? undefined : (event) => props.onCodeChange(filteredInput(event, codeDigits))
        }
        onKeyDown={busy ? undefined : onKeyDown}
        inputProps={{
          type: "text",
          autoComplete: "off",
          inputMode: "numeric",
          enterKeyHint: "done",
          pattern: "[0-9]*",
        }}
      />
      <Button variant="contained" disabled={busy} onClick={busy ? undefined : props.onContinue}>
        Продолжить
      </Button>
    </>
  );
}

function ApprovalLayout(
  props: Readonly<DevicePairingScreenProps> & { readonly inspected: InspectedDevice },
) {
  const { busy, inspected } = props;
  const title = useRef<HTMLHeadingElement>(null);
  // The request is shown: the code field is gone, and the on-screen keyboard goes with the focus.
  useEffect(() => {
    const active = title.current?.ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }, []);
  return (
    <>
      <h2 className="pairing-device-name" ref={title}>
        <HostText text={inspected.name} />
      </h2>
      {inspected.platform !== null && (
        <p className="pairing-platform">
          <HostText text={inspected.platform} />
        </p>
      )}
      <SheetText>{APPROVAL_TEXT}</SheetText>
      <Button variant="contained" disabled={busy} onClick={busy ? undefined : props.onApprove}>
        Подтвердить добавление
      </Button>
      <Button variant="text" disabled={busy} onClick={busy ? undefined : props.onOtherCode}>
        Другой код
      </Button>
    </>
  );
}
