import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";
import { Divider } from "./controls/Divider";
import { LinearProgress } from "./controls/Progress";
import { BackArrowIcon } from "./icons";
import { LabelledIconButton } from "./LabelledIconButton";
import "./pageFrame.css";

const backIcon = <BackArrowIcon className="laron-icon-small" />;

interface PageFrameProps {
  readonly title: string;
  /** The back arrow; none disables it. */
  readonly onBack: (() => void) | null;
  /** The right end of the title bar; an empty space of the same width when absent. */
  readonly trailing?: ReactNode;
  /** The bottom bar, under a divider; none when absent. */
  readonly footer?: ReactNode;
  /** The Escape key anywhere on the page. */
  readonly onEscape?: () => void;
  /** A wait the user started runs: progress shows along the bar's lower edge. */
  readonly busy?: boolean;
  readonly children?: ReactNode;
}

/**
 * The one frame of every full-screen page (pageFrame.css): a title bar with the back arrow, a
 * centred bold title and an optional action at its right end, a divider (progress while
 * busy), the body filling the remaining height, and an optional bottom bar, in a column at
 * most 520 wide, centred inside the safe area.
 */
export function PageFrame(props: Readonly<PageFrameProps>) {
  const root = useRef<HTMLDivElement>(null);
  const { onEscape } = props;
  const escape = useEffectEvent((event: KeyboardEvent) => {
    if (onEscape === undefined || event.key !== "Escape" || event.defaultPrevented) return;
    // A page under another page, or under a dialog's own Escape handling, stays put: dialogs
    // and menus stop the key before it reaches the document.
    if (root.current === null || root.current.closest("[inert]") !== null) return;
    event.preventDefault();
    onEscape();
  });
  const listens = onEscape !== undefined;
  useEffect(() => {
    if (!listens) return;
    // Listened for on the whole document: "anywhere on the page" includes the moments when
    // the focus sits on the page's container, outside every control.
    const doc = root.current?.ownerDocument;
    const listener = (event: KeyboardEvent) => escape(event);
    doc?.addEventListener("keydown", listener);
    return () => doc?.removeEventListener("keydown", listener);
  }, [listens]);
  return (
    <div className="page-frame" ref={root}>
      <div className="page-frame-column">
        <header className="page-frame-header">
          <div className="page-frame-bar">
            <span className="page-frame-end">
              <LabelledIconButton label="Назад" icon={backIcon} onClick={props.onBack} />
            </span>
            <h1 className="page-frame-title">{props.title}</h1>
            <span className="page-frame-end">{props.trailing}</span>
          </div>
          <div className="page-frame-edge">
            <Divider />
            {props.busy === true && <LinearProgress aria-label="Подождите…" />}
          </div>
        </header>
        <main className="page-frame-body">{props.children}</main>
        {props.footer === undefined ? null : (
          <>
            <Divider />
            <footer className="page-frame-footer">{props.footer}</footer>
          </>
        )}
      </div>
    </div>
  );
}
