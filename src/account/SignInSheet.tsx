import type { KeyboardEvent } from "react";
import { Button } from "../ui/controls/Button";
import { codeDigits } from "./codeDigits";
import { ErrorText } from "../ui/ErrorText";
import { filteredInput } from "./filteredInput";
import { Sheet, SheetText, SheetTitle } from "./SheetParts";
import { TextField, type TextInputElement } from "../ui/controls/TextField";
import { HostText } from "../ui/HostText";

export interface SignInSheetProps {
  /** True in the code step (a code has been requested). */
  readonly codeStep: boolean;
  readonly email: string;
  readonly code: string;
  readonly errorText: string | null;
  readonly busy: boolean;
  /** Whether the app runs on a phone, where joining through another device is offered. */
  readonly phonePlatform: boolean;
  readonly onEmailChange: (text: string) => void;
  readonly onCodeChange: (text: string) => void;
  readonly onSubmit: () => void;
  /** "Изменить почту или запросить новый код". */
  readonly onChangeEmail: () => void;
  /** "Через другое устройство". */
  readonly onOtherDevice: () => void;
}

/**
 * The two-step e-mail sign-in: the address, then the six digits from the letter. Pure; while
 * `busy` the field and every button are unavailable (the field and the submit keep the focus).
 */
export function SignInSheet(props: Readonly<SignInSheetProps>) {
  const { codeStep, busy } = props;
  const submit = busy ? undefined : props.onSubmit;
  const onKeyDown = (event: KeyboardEvent<TextInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit?.();
  };
  return (
    <Sheet>
      <SheetTitle>{codeStep ? "Код из письма" : "Вход в Ларон"}</SheetTitle>
      <SheetText>
        {codeStep
          ? `Введите шесть цифр из письма на ${props.email.trim()}.`
          : "Укажите почту, чтобы получить код для входа."}
      </SheetText>
      {codeStep ? (
        <TextField
          key="code"
          filled
          label="Код"
          autoFocus
          value={props.code}
          busy={busy}
          onChange={
            busy ? undefined : (event) => props.onCodeChange(filteredInput(event, codeDigits))
          }
          onKeyDown={busy ? undefined : onKeyDown}
          inputProps={{
            type: "text",
            autoComplete: "one-time-code",
            inputMode: "numeric",
            enterKeyHint: "done",
            pattern: "[0-9]*",
          }}
        />
      ) : (
        <TextField
          key="email"
          filled
          label="Электронная почта"
          value={props.email}
          busy={busy}
          onChange={busy ? undefined : (event) => props.onEmailChange(event.target.value)}
          onKeyDown={busy ? undefined : onKeyDown}
          inputProps={{
            // Not type="email": the browser would hand an address with a non-ASCII domain over
            // in punycode. The input mode keeps the e-mail keyboard.
            type: "text",
            autoComplete: "email",
            inputMode: "email",
            enterKeyHint: "done",
            autoCapitalize: "none",
            spellCheck: false,
          }}
        />
      )}
      {props.errorText !== null && (
        <ErrorText role="alert">
          <HostText text={props.errorText} />
        </ErrorText>
      )}
      <Button variant="contained" busy={busy} onClick={submit}>
        {busy ? "Подождите…" : codeStep ? "Войти" : "Получить код"}
      </Button>
      {codeStep && (
        <Button variant="text" disabled={busy} onClick={busy ? undefined : props.onChangeEmail}>
          Изменить почту или запросить новый код
        </Button>
      )}
      {!codeStep && props.phonePlatform && (
        <Button variant="text" disabled={busy} onClick={busy ? undefined : props.onOtherDevice}>
          Через другое устройство
        </Button>
      )}
    </Sheet>
  );
}
