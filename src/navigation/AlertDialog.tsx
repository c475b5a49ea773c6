import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { styled } from "@mui/material/styles";
import { memo, useId } from "react";
import type { PlatformStyle } from "../platform/platformStyle";
import { usePrefersReducedMotion } from "../platform/reducedMotion";

/** The button of the information dialog. */
export const DONE_LABEL = "Готово";
/** The first button of the confirmation dialog. */
export const CANCEL_LABEL = "Отмена";

export interface AlertDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string | null;
  /** Null for the information dialog, which has "Готово" only. */
  readonly confirmLabel: string | null;
  readonly look: PlatformStyle;
  /** Closed without a button (Escape, the system back, outside): answers false. */
  readonly onAnswer: (confirmed: boolean) => void;
  /** One of the buttons was pressed: true only from the confirm button. */
  readonly onButton: (confirmed: boolean) => void;
  /** The closing transition has ended. */
  readonly onExited: () => void;
}

interface DialogButton {
  readonly label: string;
  readonly confirms: boolean;
}

function buttonsFor(confirmLabel: string | null): readonly DialogButton[] {
  return confirmLabel === null
    ? [{ label: DONE_LABEL, confirms: false }]
    : [
        { label: CANCEL_LABEL, confirms: false },
        { label: confirmLabel, confirms: true },
      ];
}

const AppleDialog = styled(Dialog)({
  "& .MuiDialog-paper": {
    width: 270,
    maxWidth: "calc(100% - 48px)",
    margin: 24,
    borderRadius: 14,
    backgroundColor: "#2C2C2E",
    overflow: "hidden",
  },
});

const AppleBody = styled("div")({
  padding: "19px 16px 16px",
  textAlign: "center",
});

// A long word (a device's name in a question) breaks inside the dialog rather than pushing
// the rest of the question out of view.
const AppleTitle = styled("h2")({
  margin: 0,
  overflowWrap: "anywhere",
  fontSize: "1.0625rem",
  fontWeight: 600,
  lineHeight: 1.3,
});

// Texts may hold line breaks (one plan per line, say); they are kept as written.
const AppleText = styled("p")({
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
  margin: "4px 0 0",
  fontSize: "0.8125rem",
  lineHeight: 1.35,
});

const MaterialText = styled(DialogContentText)({ whiteSpace: "pre-line" });

const AppleActions = styled("div")({
  display: "flex",
  borderTop: "0.5px solid rgba(84, 84, 88, 0.65)",
});

const AppleButton = styled(ButtonBase)({
  flex: "1 1 0",
  minHeight: 44,
  padding: "0 8px",
  fontSize: "1.0625rem",
  color: "#0A84FF",
  "& + &": { borderLeft: "0.5px solid rgba(84, 84, 88, 0.65)" },
  "&.Mui-focusVisible": { backgroundColor: "rgba(255, 255, 255, 0.08)" },
});

/**
 * The modal alert dialog in the platform's style: material (tapping outside closes it) or iOS
 * (centred, rounded, buttons side by side between hairlines; tapping outside does nothing).
 * Escape and the system back close either style, answering false. The focus moves to the first
 * button and goes back where it was when the dialog closes.
 */
export const AlertDialog = memo(function AlertDialog({
  open,
  title,
  text,
  confirmLabel,
  look,
  onAnswer,
  onButton,
  onExited,
}: Readonly<AlertDialogProps>) {
  const titleId = useId();
  const textId = useId();
  const reducedMotion = usePrefersReducedMotion();
  const buttons = buttonsFor(confirmLabel);
  const common = {
    open,
    role: "alertdialog" as const,
    "aria-labelledby": titleId,
    "aria-describedby": text === null ? undefined : textId,
    transitionDuration: reducedMotion ? 0 : undefined,
    slotProps: { transition: { onExited } },
  };

  if (look === "apple") {
    return (
      <AppleDialog
        {...common}
        onClose={(_event, reason) => {
          if (reason !== "backdropClick") onAnswer(false);
        }}
      >
        <AppleBody>
          <AppleTitle id={titleId}>{title}</AppleTitle>
          {text !== null && <AppleText id={textId}>{text}</AppleText>}
        </AppleBody>
        <AppleActions>
          {buttons.map((button, index) => (
            <AppleButton
              key={index}
              autoFocus={index === 0}
              onClick={() => onButton(button.confirms)}
            >
              {button.label}
            </AppleButton>
          ))}
        </AppleActions>
      </AppleDialog>
    );
  }

  return (
    <Dialog {...common} onClose={() => onAnswer(false)}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {text !== null && (
        <DialogContent>
          <MaterialText id={textId}>{text}</MaterialText>
        </DialogContent>
      )}
      <DialogActions>
        {buttons.map((button, index) => (
          <Button key={index} autoFocus={index === 0} onClick={() => onButton(button.confirms)}>
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
});
