import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from "react";
import { usePrefersReducedMotion } from "../../platform/reducedMotion";
import { holdTaps } from "../../platform/tapShield";
import { usePopoverLayer } from "../popoverLayers";
import type { MenuElement, MenuEntry } from "./MenuElement";
import { Tooltip } from "../controls/Tooltip";
import { preloadable } from "../preloadable";
import { useTooltipTrigger } from "../useTooltipTrigger";

export interface MenuButtonProps<V> {
  /** The button's tooltip and accessibility label. */
  readonly label: string;
  /** The button's glyph, such as `<MoreVertIcon />`; drawn at 17 px in the muted colour. */
  readonly icon: ReactElement;
  /** Entries and dividers, top to bottom. */
  readonly entries: readonly MenuElement<V>[];
  /**
   * Receives the chosen entry's value once the menu has been dismissed, with the entry as the
   * open menu showed it (its label and check mark may have changed since).
   */
  readonly onSelect: (value: V, shown: MenuEntry<V>) => void;
}

/**
 * The open menu's panel: not needed for the first frame, so a chunk of its own, the first piece
 * fetched ahead once the app is up; a tap that comes before loads it at once. Once its code is
 * there the panel stays on the page, hidden while the menu is closed.
 */
export const menuPanel = preloadable(() =>
  import("./MenuPanel").then((module) => ({ default: module.MenuPanel })),
);

const NO_ENTRIES: readonly never[] = [];

function MenuButtonView<V>({
  label,
  icon,
  entries,
  onSelect,
}: Readonly<MenuButtonProps<V>>): ReactElement {
  const buttonId = useId();
  const menuId = useId();
  const tooltipId = useId();
  const reducedMotion = usePrefersReducedMotion();
  const tooltip = useTooltipTrigger();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The open menu lists the entries as they were when it opened, whatever arrives meanwhile.
  const [shown, setShown] = useState<readonly MenuElement<V>[]>(NO_ENTRIES);
  // The choice is handed over right after the render that dismissed the menu, before that
  // render's frame: by then the menu has given the focus back to the button, and whatever the
  // choice opens (a dialog, a page) takes it from there and is drawn in the same frame as the
  // menu's fade-out starting, not one frame later.
  const chosen = useRef<MenuEntry<V> | null>(null);
  // From its dismissal until it has left the page, the fading menu swallows every tap.
  const releaseTaps = useRef<(() => void) | null>(null);
  // The closed panel is drawn, hidden, as soon as its code is there (also when it arrived
  // between this render and its effect), so that opening it only shows what is laid out.
  const [panelLoaded, setPanelLoaded] = useState(() => menuPanel.isLoaded());
  useEffect(
    () => (panelLoaded ? undefined : menuPanel.onLoaded(() => setPanelLoaded(true))),
    [panelLoaded],
  );

  useLayoutEffect(() => {
    const choice = chosen.current;
    if (open || choice === null) return;
    chosen.current = null;
    onSelect(choice.value, choice);
  });
  useEffect(() => () => releaseTaps.current?.(), []);

  const dismiss = (): void => {
    if (!open) return;
    releaseTaps.current?.();
    releaseTaps.current = holdTaps();
    // The focus goes back to the button at once, before the choice runs.
    button.current?.focus();
    setOpen(false);
  };
  usePopoverLayer(open, dismiss);
  const tooltipShown = tooltip.open && !open;
  usePopoverLayer(tooltipShown, tooltip.hide, true);

  const openMenu = () => {
    // Opened again (by a key) while the last opening still fades: that fade ends here.
    releaseTaps.current?.();
    releaseTaps.current = null;
    chosen.current = null;
    setShown(entries);
    setOpen(true);
  };
  const choose = (entry: MenuEntry<unknown>) => {
    // The first choice is the one that runs; the menu is leaving from then on.
    if (!open || chosen.current !== null) return;
    chosen.current = entry as MenuEntry<V>;
    dismiss();
  };

  const exited = () => {
    releaseTaps.current?.();
    releaseTaps.current = null;
    setShown(NO_ENTRIES);
  };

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
        aria-describedby={tooltipShown ? tooltipId : undefined}
        onClick={openMenu}
        {...tooltip.props}
      >
        {icon}
      </button>
      {/* Hidden while the menu is open, so that it never covers the menu. */}
      <Tooltip
        anchor={button}
        open={tooltipShown}
        title={label}
        id={tooltipId}
        touch={tooltip.touch}
      />
      {(panelLoaded || shown.length > 0) && (
        <menuPanel.Component
          anchor={button}
          open={open}
          hidden={shown.length === 0}
          onClose={dismiss}
          onExited={exited}
          reducedMotion={reducedMotion}
          menuId={menuId}
          labelledBy={buttonId}
          entries={shown.length === 0 ? entries : shown}
          onChoose={choose}
        />
      )}
    </>
  );
}

/**
 * An icon button that opens a menu of entries and dividers under itself (over itself when there
 * is no room under it, never covering it). The open menu keeps the entries it opened with; the
 * chosen entry's value reaches `onSelect` as soon as the menu is dismissed, while it fades out.
 * The system back closes an open menu or a shown tooltip and does nothing else.
 */
export const MenuButton = memo(MenuButtonView) as typeof MenuButtonView;
