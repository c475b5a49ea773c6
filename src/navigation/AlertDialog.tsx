import { memo, useId, useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { rememberFocus } from "../platform/focusMemory";
import type { PlatformStyle } from "../platform/platformStyle";
import { usePrefersReducedMotion } from "../platform/reducedMotion";
import { startOneShot } from "../platform/timers";
import { hideOthersAfterNextFrame } from "../ui/hideOthersAfterNextFrame";
import { trapFocus } from "./focusTrap";
import "./alertDialog.css";

/** The button of the information dialog. */
export const DONE_LABEL = "Готово";
/** The first button of the confirmation dialog. */
export const CANCEL_LABEL = "Отмена";

/** How long an answered dialog takes to fade out (the style sheet's transition). */
export const DIALOG_LEAVE_MS = 195;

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
  /** The closing fade has ended. */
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

/**
 * The modal alert dialog in the platform's style: material (tapping outside closes it) or iOS
 * (centred, rounded, buttons side by side between hairlines; tapping outside does nothing).
 * Drawn with plain elements and a static style sheet, so that it stands in the first frame
 * after the tap that opened it. Escape and the system back close either style, answering
 * false. While open it hides the page from assistive technology and keeps the focus inside,
 * on its first button to begin with; once answered it gives the focus back where it was,
 * fades out, then asks to leave (`onExited`).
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
  const layer = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const firstButton = useRef<HTMLButtonElement>(null);
  const exited = useRef(onExited);
  useLayoutEffect(() => {
    exited.current = onExited;
  });
  const buttons = buttonsFor(confirmLabel);

  useLayoutEffect(() => {
    const paperNode = paper.current;
    const layerNode = layer.current;
    if (!open || paperNode === null || layerNode === null) return undefined;
    const returnFocus = rememberFocus();
    // Focused in the frame that shows the dialog.
    (firstButton.current ?? paperNode).focus({ preventScroll: true });
    const releaseFocus = trapFocus(paperNode, {
      fallbackFocus: paperNode,
      preventScroll: true,
      // Escape and a tap outside are the dialog's own answers, handled below.
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      // Its buttons are shown whenever the dialog is: no layout to ask for.
      tabbableOptions: { displayCheck: "none" },
    });
    const showOthers = hideOthersAfterNextFrame(layerNode);
    return () => {
      releaseFocus();
      showOthers();
      // What the answer opened (a page, another dialog) may have taken the focus already.
      const active = layerNode.ownerDocument.activeElement;
      if (
        active === null ||
        active === layerNode.ownerDocument.body ||
        layerNode.contains(active)
      ) {
        returnFocus.restore();
      }
    };
  }, [open]);

  useLayoutEffect(() => {
    if (open) return undefined;
    const timer = startOneShot(reducedMotion ? 0 : DIALOG_LEAVE_MS, () => exited.current());
    return () => timer.cancel();
  }, [open, reducedMotion]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!open || event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    onAnswer(false);
  };

  return createPortal(
    <div
      ref={layer}
      className="alert-dialog-layer"
      data-look={look}
      data-leaving={open ? undefined : ""}
      inert={!open}
      onKeyDown={onKeyDown}
    >
      <div
        className="alert-dialog-backdrop"
        aria-hidden="true"
        // A press outside leaves the focus inside, where Escape and Tab still reach the dialog.
        onMouseDown={(event) => event.preventDefault()}
        onClick={look === "material" && open ? () => onAnswer(false) : undefined}
      />
      <div
        ref={paper}
        className="alert-dialog-paper"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={text === null ? undefined : textId}
        tabIndex={-1}
      >
        <div className="alert-dialog-body">
          <h2 id={titleId} className="alert-dialog-title">
            {title}
          </h2>
          {text !== null && (
            <p id={textId} className="alert-dialog-text">
              {text}
            </p>
          )}
        </div>
        <div className="alert-dialog-actions">
          {buttons.map((button, index) => (
            <button
              key={index}
              ref={index === 0 ? firstButton : undefined}
              type="button"
              className="alert-dialog-button"
              onClick={() => onButton(button.confirms)}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
});
