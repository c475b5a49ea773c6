import { useEffect, useId, useRef, type ChangeEvent } from "react";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { styled } from "@mui/material/styles";
import { graphemeCount, limitGraphemes } from "../platform/graphemes";
import { BUSY_TOOLKIT_BUTTON } from "../ui/busyButton";
import { Switch } from "../ui/controls/Switch";
import { ErrorText } from "../ui/ErrorText";
import { PageFrame } from "../ui/PageFrame";
import { typeStyle } from "../ui/typeScale";
import { SUPPORT_MESSAGE_MAX_LENGTH } from "./SupportModel";
import { HostText } from "../ui/HostText";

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

const Content = styled("div")({
  padding: 20,
  display: "flex",
  flexDirection: "column",
});

const MessageField = styled(TextField)({
  "& .MuiFormHelperText-root": { textAlign: "right" },
});

const SwitchRow = styled("label")({
  display: "flex",
  alignItems: "center",
  gap: 16,
  minHeight: 72,
  cursor: "pointer",
});

const SwitchTexts = styled("span")({ flex: 1, display: "flex", flexDirection: "column" });

const SwitchTitle = styled("span")(typeStyle("bodyLarge"));

const SwitchSubtitle = styled("span")(typeStyle("bodyMedium"));

const Acceptance = styled("p")({
  ...typeStyle("bodyLarge"),
  margin: 0,
  // A reply address is one long word as often as not.
  overflowWrap: "anywhere",
  "&:focus": { outline: "none" },
});

const Gap = styled("div")({ height: 16, flexShrink: 0 });

/**
 * The field's new text held to the limit. The browser's own `maxlength` counts UTF-16 units (an
 * emoji is two), so the limit is kept here, in characters as a person counts them: a paste is
 * cut after the characters that fit and a character typed into a full text is refused. A text
 * that was cut is written back into the field at once, with the caret after what was kept, so
 * the field shows exactly what the counter counts and the form sends.
 */
function limitedInput(field: HTMLTextAreaElement, previous: string): string {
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
      <Content>
        {/* There before the outcome, so that the outcome is announced when it arrives. */}
        <div role="status">
          {acceptance !== null && (
            <Acceptance ref={accepted} tabIndex={-1}>
              {acceptance}
            </Acceptance>
          )}
        </div>
        {acceptance === null && (
          <>
            <MessageField
              label="Что случилось?"
              variant="outlined"
              multiline
              minRows={4}
              maxRows={8}
              fullWidth
              value={props.message}
              disabled={onMessageChange === null}
              onChange={
                onMessageChange === null
                  ? undefined
                  : (event: ChangeEvent<HTMLTextAreaElement>) =>
                      onMessageChange(limitedInput(event.target, props.message))
              }
              helperText={`${graphemeCount(props.message)}/${SUPPORT_MESSAGE_MAX_LENGTH}`}
            />
            {props.offerDiagnostics && (
              <SwitchRow>
                <SwitchTexts>
                  <SwitchTitle id={titleId}>Приложить данные для диагностики</SwitchTitle>
                  <SwitchSubtitle id={subtitleId}>
                    Версия приложения и системы, время и состояние VPN.
                  </SwitchSubtitle>
                </SwitchTexts>
                <Switch
                  checked={props.attachDiagnostics}
                  onChange={onAttachChange}
                  labelledBy={titleId}
                  describedBy={subtitleId}
                />
              </SwitchRow>
            )}
            {props.errorText !== null && (
              <ErrorText role="alert">
                <HostText text={props.errorText} />
              </ErrorText>
            )}
            <Gap />
            <Button
              variant="contained"
              fullWidth
              disabled={onSend === null && !props.sending}
              {...(props.sending ? BUSY_TOOLKIT_BUTTON : {})}
              onClick={onSend ?? undefined}
            >
              {props.sending ? "Отправляем…" : "Отправить"}
            </Button>
          </>
        )}
      </Content>
    </PageFrame>
  );
}
