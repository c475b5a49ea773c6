import {
  memo,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
} from "react";
import { usePrefersReducedMotion } from "../../platform/reducedMotion";
import { preloadable } from "../preloadable";
import type { MenuElement, MenuEntry } from "./MenuElement";
import type { MenuPanelProps } from "./MenuPanel";
import { useTooltipTrigger } from "../useTooltipTrigger";

export interface MenuButtonProps<V> {
  /** The button's tooltip and accessibility label. */
  readonly label: string;
  /** The button's glyph, such as `<MoreVertIcon />`; drawn at 17 px in the muted colour. */
  readonly icon: ReactElement;
  /** Entries and dividers, top to bottom. */
  readonly entries: readonly MenuElement<V>[];
  /**
   * Receives the chosen entry's value once the menu has closed, with the entry as the open menu
   * showed it (its label and check mark may have changed since).
   */
  readonly onSelect: (value: V, shown: MenuEntry<V>) => void;
}

/** The menu's panel, loaded when first needed (or fetched ahead once the app is up). */
export const menuPanel = preloadable(() => import("./MenuPanel"));

/** The button's tooltip, the same way. */
export const menuTooltip = preloadable(() => import("./MenuTooltip"));

const NO_ENTRIES: readonly never[] = [];

function MenuButtonView<V>({
  label,
  icon,
  entries,
  onSelect,
}: Readonly<MenuButtonProps<V>>): ReactElement {
  const buttonId = useId();
  const menuId = useId();
  const reducedMotion = usePrefersReducedMotion();
  const tooltip = useTooltipTrigger();
  const button = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  // The open menu lists the entries as they were when it opened, whatever arrives meanwhile.
  const [shown, setShown] = useState<readonly MenuElement<V>[]>(NO_ENTRIES);
  // The choice waits until the menu has closed and left the page: by then focus is back on
  // the button, and whatever the choice opens (a dialog, a page) can take it from there.
  const chosen = useRef<MenuEntry<V> | null>(null);
  const closedWithChoice = useRef<MenuEntry<V> | null>(null);

  useEffect(() => {
    const choice = closedWithChoice.current;
    closedWithChoice.current = null;
    if (choice !== null) onSelect(choice.value, choice);
  });

  const openMenu = (event: MouseEvent<HTMLElement>) => {
    // Reopened before the closing transition ended: the earlier choice still counts.
    const pending = chosen.current;
    chosen.current = null;
    if (pending !== null) onSelect(pending.value, pending);
    setShown(entries);
    setAnchor(event.currentTarget);
    setOpen(true);
  };
  const closeMenu = () => setOpen(false);
  const choose = (entry: MenuEntry<unknown>) => {
    chosen.current = entry as MenuEntry<V>;
    setOpen(false);
  };

  const slotProps = useMemo<MenuPanelProps["slotProps"]>(
    () => ({
      transition: {
        onExited: () => {
          // The menu leaves the page with this render; the effect above then hands over.
          closedWithChoice.current = chosen.current;
          chosen.current = null;
          setShown(NO_ENTRIES);
        },
      },
      list: { id: menuId, "aria-labelledby": buttonId },
    }),
    [menuId, buttonId],
  );

  return (
    <>
      <button
        ref={button}
        type="button"
        className="main-pressable main-menu-button"
        id={buttonId}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={openMenu}
        {...tooltip.props}
      >
        {icon}
      </button>
      {/* Hidden while the menu is open, so that it never covers the menu. */}
      {tooltip.used && (
        <menuTooltip.Component anchor={button} open={tooltip.open && !open} title={label} />
      )}
      {shown.length > 0 && (
        <menuPanel.Component
          anchor={anchor}
          open={open}
          onClose={closeMenu}
          reducedMotion={reducedMotion}
          slotProps={slotProps}
          entries={shown}
          onChoose={choose}
        />
      )}
    </>
  );
}

/**
 * An icon button that opens a menu of entries and dividers under itself (over itself when there
 * is no room under it, never covering it). The open menu keeps the entries it opened with; the
 * chosen entry's value reaches `onSelect` after it closed.
 */
export const MenuButton = memo(MenuButtonView) as typeof MenuButtonView;
