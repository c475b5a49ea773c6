import { useId, type ChangeEvent } from "react";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { styled } from "@mui/material/styles";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { SUPPORT_MESSAGE_MAX_LENGTH } from "./SupportModel";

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

const Page = styled("div")(({ theme }) => ({
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  minHeight: "100%",
  backgroundColor: theme.palette.background.default,
  paddingRight: "env(safe-area-inset-right)",
  paddingBottom: "env(safe-area-inset-bottom)",
  paddingLeft: "env(safe-area-inset-left)",
}));

// The bar's own colour runs up under the status bar.
const Bar = styled(AppBar)({ paddingTop: "env(safe-area-inset-top)" });

const Content = styled("main")({
  flex: 1,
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

const SwitchSubtitle = styled(Typography)(({ theme }) => ({ color: theme.palette.text.secondary }));

const ErrorText = styled(Typography)({ color: "#FF7C78" });

const Gap = styled("div")({ height: 16, flexShrink: 0 });

/** The support form: editing, sending and accepted. */
export function SupportScreen(props: Readonly<SupportScreenProps>) {
  const { onBack, onMessageChange, onAttachChange, onSend } = props;
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Page>
      <Bar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Назад"
            disabled={onBack === null}
            onClick={onBack ?? undefined}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            Поддержка
          </Typography>
        </Toolbar>
      </Bar>
      <Content>
        {props.acceptance !== null ? (
          <Typography>{props.acceptance}</Typography>
        ) : (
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
                  : (event: ChangeEvent<HTMLInputElement>) => onMessageChange(event.target.value)
              }
              helperText={`${props.message.length}/${SUPPORT_MESSAGE_MAX_LENGTH}`}
              slotProps={{ htmlInput: { maxLength: SUPPORT_MESSAGE_MAX_LENGTH } }}
            />
            {props.offerDiagnostics && (
              <SwitchRow>
                <SwitchTexts>
                  <Typography id={titleId} variant="body1">
                    Приложить данные для диагностики
                  </Typography>
                  <SwitchSubtitle id={subtitleId} variant="body2">
                    Версия приложения и системы, время и состояние VPN.
                  </SwitchSubtitle>
                </SwitchTexts>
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
              </SwitchRow>
            )}
            {props.errorText !== null && <ErrorText role="alert">{props.errorText}</ErrorText>}
            <Gap />
            <Button
              variant="contained"
              size="large"
              fullWidth
              disabled={onSend === null}
              onClick={onSend ?? undefined}
            >
              {props.sending ? "Отправляем…" : "Отправить"}
            </Button>
          </>
        )}
      </Content>
    </Page>
  );
}
