import {
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { startOneShot } from "../../platform/timers";
import { hideOthersAfterNextFrame } from "../hideOthersAfterNextFrame";
import { CheckIcon } from "../menuGlyphs";
import type { MenuElement, MenuEntry } from "./MenuElement";
import { MENU_WINDOW_MARGIN, menuPlacement } from "./menuPlacement";
import "./menu.css";

export interface MenuPanelProps {
  /** The button the menu opens from. */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly open: boolean;
  /**
   * Closed and faded out: on the page and laid out, but neither shown, nor reachable, nor
   * announced (inert, without its menu roles), so that opening the menu draws nothing new.
   */
  readonly hidden: boolean;
  /** Dismisses the menu: a tap outside, Escape, Tab. */
  readonly onClose: () => void;
  /** The dismissed menu has faded out and may leave the page. */
  readonly onExited: () => void;
  readonly reducedMotion: boolean;
  readonly menuId: string;
  /** The id of what names the menu: its button. */
  readonly labelledBy: string;
  /** The entries as they were when the menu opened. */
  readonly entries: readonly MenuElement<unknown>[];
  /** An entry was chosen, as shown; the menu is to close. */
  readonly onChoose: (entry: MenuEntry<unknown>) => void;
}

/** How long a dismissed panel takes to fade out (the style sheet's transition). */
export const MENU_LEAVE_MS = 300;

const ENTRY = '[role="menuitem"]:not([aria-disabled="true"])';

function enabledEntries(list: HTMLElement | null): HTMLElement[] {
  return list === null ? [] : [...list.querySelectorAll<HTMLElement>(ENTRY)];
}

/**
 * Puts the panel directly under its button, right edges aligned, since the button ends its
 * row; where there is no room under it, over it, the same way; at least the window margin from
 * the window's left and right edges.
 */
function place(paper: HTMLElement, anchor: HTMLElement): void {
  const view = paper.ownerDocument.defaultView;
  if (view === null) return;
  const style = paper.style;
  const button = anchor.getBoundingClientRect();
  const width = paper.offsetWidth;
  // The whole list's height, whatever height the panel was given last time.
  const height = paper.scrollHeight + paper.offsetHeight - paper.clientHeight;
  const placement = menuPlacement(button, height, view.innerHeight);
  const shown = Math.min(height, placement.maxHeight);
  const rightmost = view.innerWidth - MENU_WINDOW_MARGIN - width;
  const left = Math.max(MENU_WINDOW_MARGIN, Math.min(button.right - width, rightmost));
  style.left = `${left}px`;
  style.top = `${placement.side === "below" ? button.bottom : button.top - shown}px`;
  style.maxHeight = `${placement.maxHeight}px`;
  paper.dataset.side = placement.side;
}

/** The entry after `from` (or before it, `step` -1) in `entries`, going round at the ends. */
function around(entries: readonly HTMLElement[], from: number, step: 1 | -1): HTMLElement | null {
  if (entries.length === 0) return null;
  const start = from < 0 ? (step === 1 ? -1 : 0) : from;
  return entries[(start + step + entries.length) % entries.length] ?? null;
}

/**
 * The open menu of a `MenuButton`: a panel of entries and dividers over an invisible backdrop,
 * drawn with plain elements and a static style sheet, so that it stands in the first frame
 * after the tap. While open it hides the page from assistive technology and has the focus on
 * its first enabled entry; the arrows move it (round at the ends), Home and End go to the
 * ends, a letter to the next entry that starts with it; Escape, Tab and a tap outside dismiss
 * it. Once dismissed it fades out, then asks to leave (`onExited`). Its owner may keep it on
 * the page `hidden` between openings: laid out with the latest entries but not drawn, reachable
 * or announced, and with no menu roles, so that the next opening only shows it.
 */
export function MenuPanel({
  anchor,
  open,
  hidden,
  onClose,
  onExited,
  reducedMotion,
  menuId,
  labelledBy,
  entries,
  onChoose,
}: Readonly<MenuPanelProps>): ReactElement {
  const layer = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const exited = useRef(onExited);
  useLayoutEffect(() => {
    exited.current = onExited;
  });

  useLayoutEffect(() => {
    const paperNode = paper.current;
    const button = anchor.current;
    if (!open || paperNode === null || button === null) return undefined;
    const view = paperNode.ownerDocument.defaultView;
    const replace = () => place(paperNode, button);
    // Placed once the frame's layout is done and before it is drawn, so the tap that opened the
    // menu forces no layout of its own; without the observer (a test's document), at once.
    // The list is watched, not the panel: placing the panel changes the panel's own height.
    const sized = typeof ResizeObserver === "function" ? new ResizeObserver(replace) : null;
    if (sized === null || list.current === null) replace();
    else sized.observe(list.current);
    view?.addEventListener("resize", replace);
    // The first entry stands at the top of the panel: nothing to scroll into view.
    const first = enabledEntries(list.current)[0] ?? list.current;
    first?.focus({ preventScroll: true });
    const showOthers = layer.current === null ? null : hideOthersAfterNextFrame(layer.current);
    return () => {
      sized?.disconnect();
      view?.removeEventListener("resize", replace);
      showOthers?.();
    };
  }, [open, anchor]);

  useLayoutEffect(() => {
    if (open || hidden) return undefined;
    const timer = startOneShot(reducedMotion ? 0 : MENU_LEAVE_MS, () => exited.current());
    return () => timer.cancel();
  }, [open, hidden, reducedMotion]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (!open) return;
    const all = enabledEntries(list.current);
    const current = all.indexOf(event.target as HTMLElement);
    let next: HTMLElement | null | undefined;
    switch (event.key) {
      case "ArrowDown":
        next = around(all, current, 1);
        break;
      case "ArrowUp":
        next = around(all, current, -1);
        break;
      case "Home":
        next = all[0];
        break;
      case "End":
        next = all[all.length - 1];
        break;
      case "Escape":
      case "Tab":
        event.preventDefault();
        event.stopPropagation();
        onClose();
        return;
      default: {
        if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
        const letter = event.key.toLocaleLowerCase("ru");
        const rest = [...all.slice(current + 1), ...all.slice(0, current + 1)];
        next = rest.find((item) =>
          (item.textContent ?? "").trimStart().toLocaleLowerCase("ru").startsWith(letter),
        );
        if (next === undefined) return;
      }
    }
    event.preventDefault();
    next?.focus();
  };

  const entryKeys = (entry: MenuEntry<unknown>) => ({
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === " ") event.preventDefault();
      if (event.key !== "Enter" || event.target !== event.currentTarget) return;
      event.preventDefault();
      onChoose(entry);
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== " " || event.target !== event.currentTarget) return;
      event.preventDefault();
      onChoose(entry);
    },
  });

  return createPortal(
    <div
      ref={layer}
      className="menu-layer"
      data-leaving={open || hidden ? undefined : ""}
      data-hidden={hidden ? "" : undefined}
      // Inert rather than aria-hidden, which a dialog's hiding of the rest of the page takes
      // over while it is open and removes when it closes.
      inert={hidden}
      onKeyDown={onKeyDown}
    >
      <div className="menu-backdrop" aria-hidden="true" onClick={onClose} />
      <div ref={paper} className="menu-paper">
        <ul
          ref={list}
          className="menu-list"
          role={hidden ? undefined : "menu"}
          id={menuId}
          aria-labelledby={labelledBy}
          tabIndex={-1}
        >
          {entries.map((element, index) => {
            if (element.kind === "divider") {
              return (
                <li key={index} className="menu-divider" role={hidden ? undefined : "separator"} />
              );
            }
            const enabled = element.enabled !== false;
            return (
              <li
                key={index}
                className="menu-entry"
                role={hidden ? undefined : "menuitem"}
                tabIndex={-1}
                aria-disabled={enabled ? undefined : "true"}
                onClick={enabled ? () => onChoose(element) : undefined}
                {...(enabled ? entryKeys(element) : {})}
              >
                <element.icon className="menu-entry-icon" />
                <span className="menu-entry-label">{element.label}</span>
                {element.checked === true && (
                  <span className="menu-entry-check" role="img" aria-label="Включено">
                    <CheckIcon />
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </div>,
    document.body,
  );
}
