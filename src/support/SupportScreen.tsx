import { useEffect, useId, useRef, type ChangeEvent } from "react";
import Switch from "@mui/material/Switch";
import { graphemeCount, limitGraphemes } from "../platform/graphemes";
import { Button } from "../ui/controls/Button";
import { ErrorText } from "../ui/ErrorText";
import { PageFrame } from "../ui/PageFrame";
import { TextField, type TextInputElement } from "../ui/controls/TextField";
import { SUPPORT_MESSAGE_MAX_LENGTH } from "./SupportModel";
import { HostText } from "../ui/HostText";
import "./support.css";

/** Inputs of the support form; a missing callback disables its control. */
export interface SupportScreenProps {
  /** The text typed so far, untrimmed. */
  readonly message: string;
  readonly offerDiagnostics: boolean;
  readonly attachDiagnostics: boolean;
  readonly sending: boolean;
  readonly errorText: string | null;
  /** The accepted state's text; when set, the form gives way to it. */
  readonly acceptance: string | null;
  readonly onBack: (() => void) | null;
  readonly onMessageChange: ((text: string) => void) | null;
  readonly onAttachChange: ((attach: boolean) => void) | null;
  readonly onSend: (() => void) | null;
}

/** The message field grows from four lines to eight, then scrolls. */
const MESSAGE_ROWS = { minRows: 4, maxRows: 8 } as const;

/**
 * The field's new text held to the limit. The browser's own `maxlength` counts UTF-16 units (an
 * emoji is two), so the limit is kept here, in characters as a person counts them: a paste is
 * cut after the characters that fit and a character typed into a full text is refused. A text
 * that was cut is written back into the field at once, with the caret after what was kept, so
 * the field shows exactly what the counter counts and the form sends.
 */
function limitedInput(field: TextInputElement, previous: string): string {
  const typed = field.value;
  const limited = limitGraphemes(previous, typed, SUPPORT_MESSAGE_MAX_LENGTH);
  if (limited !== typed) {
    const after = typed.length - (field.selectionEnd ?? typed.length);
    field.value = limited;
    const caret = Math.max(0, limited.length - after);
    field.setSelectionRange(caret, caret);
  }
  return limited;
}

/** The support form: editing, sending and accepted. */
export function SupportScreen(props: Readonly<SupportScreenProps>) {
  const { onBack, onMessageChange, onAttachChange, onSend, acceptance } = props;
  const titleId = useId();
  const subtitleId = useId();
  const accepted = useRef<HTMLParagraphElement>(null);
  // The form is gone with the button that had the focus: the focus moves to the outcome,
  // which a screen reader then reads out.
  const isAccepted = acceptance !== null;
  useEffect(() => {
    if (isAccepted) accepted.current?.focus();
  }, [isAccepted]);
  return (
    <PageFrame title="Поддержка" onBack={onBack} busy={props.sending}>
      <div className="support-content">
        {/* There before the outcome, so that the outcome is announced when it arrives. */}
        <div role="status">
          {acceptance !== null && (
            <p className="support-acceptance" ref={accepted} tabIndex={-1}>
              {acceptance}
            </p>
          )}
        </div>
        {acceptance === null && (
          <>
            <TextField
              label="Что случилось?"
              multiline={MESSAGE_ROWS}
              fullWidth
              value={props.message}
              disabled={onMessageChange === null}
              onChange={
                onMessageChange === null
                  ? undefined
                  : (event) => onMessageChange(limitedInput(event.target, props.message))
              }
              helperText={`${graphemeCount(props.message)}/${SUPPORT_MESSAGE_MAX_LENGTH}`}
              helperAlign="end"
            />
            {props.offerDiagnostics && (
              <label className="support-switch-row">
                <span className="support-switch-texts">
                  <span className="support-switch-title" id={titleId}>
                    Приложить данные для диагностики
                  </span>
                  <span className="support-switch-subtitle" id={subtitleId}>
                    Версия приложения и системы, время и состояние VPN.
                  </span>
                </span>
                <Switch
                  checked={props.attachDiagnostics}
                  disabled={onAttachChange === null}
                  onChange={
                    onAttachChange === null
                      ? undefined
                      : (event: ChangeEvent<HTMLInputElement>) =>
                          onAttachChange(event.target.checked)
                  }
                  slotProps={{
                    input: { "aria-labelledby": titleId, "aria-describedby": subtitleId },
                  }}
                />
              </label>
            )}
            {props.errorText !== null && (
              <ErrorText role="alert">
                <HostText text={props.errorText} />
              </ErrorText>
            )}
            <div className="support-gap" />
            <Button
              variant="contained"
              fullWidth
              disabled={onSend === null && !props.sending}
              busy={props.sending}
              onClick={onSend ?? undefined}
            >
              {props.sending ? "Отправляем…" : "Отправить"}
            </Button>
          </>
        )}
      </div>
    </PageFrame>
  );
}
