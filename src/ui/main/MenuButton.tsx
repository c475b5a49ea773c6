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
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu, { type MenuProps } from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import { styled } from "@mui/material/styles";
import Check from "@mui/icons-material/Check";
import { usePrefersReducedMotion } from "../../platform/reducedMotion";
import { laronColors } from "./colors";
import type { MenuElement } from "./MenuElement";

export interface MenuButtonProps<V> {
  /** The button's tooltip and accessibility label. */
  readonly label: string;
  /** The button's glyph, such as `<MoreVert />`; drawn at 17 px in the muted colour. */
  readonly icon: ReactElement;
  /** Entries and dividers, top to bottom. */
  readonly entries: readonly MenuElement<V>[];
  /** Receives the chosen entry's value once the menu has closed. */
  readonly onSelect: (value: V) => void;
}

const ENTRY_ICON = "LaronMenuEntry-icon";
const ENTRY_LABEL = "LaronMenuEntry-label";
const ENTRY_CHECK = "LaronMenuEntry-check";

// The menu opens under the button, right edges aligned, since the button ends its row.
const BELOW_BUTTON: MenuProps["anchorOrigin"] = { vertical: "bottom", horizontal: "right" };
const FROM_TOP: MenuProps["transformOrigin"] = { vertical: "top", horizontal: "right" };

const NO_ENTRIES: readonly never[] = [];

const Trigger = styled(IconButton)({
  padding: 8,
  minWidth: 48,
  minHeight: 48,
  color: laronColors.muted,
  "& .MuiSvgIcon-root": { fontSize: 17 },
});

const Panel = styled(Menu)({
  "& .MuiMenu-paper": {
    backgroundColor: laronColors.menuPanel,
    border: `1px solid ${laronColors.menuBorder}`,
    borderRadius: 8,
    minWidth: 184,
    maxWidth: "min(300px, calc(100% - 32px))",
  },
  "& .MuiMenu-list": { paddingTop: 4, paddingBottom: 4 },
  // Dividers are 7 high: a 1 px line with 3 above and below.
  "& .MuiMenu-list > .MuiDivider-root": { marginTop: 3, marginBottom: 3 },
});

const Entry = styled(MenuItem)(({ theme }) => ({
  minHeight: 48,
  // MUI lowers menu entries to their content height on wider screens; ours stay 48.
  [theme.breakpoints.up("sm")]: { minHeight: 48 },
  padding: "4px 10px",
  fontSize: theme.typography.pxToRem(13),
  fontWeight: 400,
  letterSpacing: 0,
  whiteSpace: "normal",
  [`& .${ENTRY_ICON}`]: {
    fontSize: 16,
    color: laronColors.muted,
    marginRight: 9,
    flexShrink: 0,
  },
  [`& .${ENTRY_LABEL}`]: { flex: "1 1 auto", minWidth: 0, overflowWrap: "anywhere" },
  [`& .${ENTRY_CHECK}`]: { fontSize: 16, marginLeft: 8, flexShrink: 0 },
}));

function MenuButtonView<V>({
  label,
  icon,
  entries,
  onSelect,
}: Readonly<MenuButtonProps<V>>): ReactElement {
  const buttonId = useId();
  const menuId = useId();
  const reducedMotion = usePrefersReducedMotion();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  // The open menu lists the entries as they were when it opened, whatever arrives meanwhile.
  const [shown, setShown] = useState<readonly MenuElement<V>[]>(NO_ENTRIES);
  // The choice waits until the menu has closed and left the page: by then focus is back on
  // the button, and whatever the choice opens (a dialog, a page) can take it from there.
  const chosen = useRef<{ readonly value: V } | null>(null);
  const closedWithChoice = useRef<{ readonly value: V } | null>(null);

  useEffect(() => {
    const choice = closedWithChoice.current;
    closedWithChoice.current = null;
    if (choice !== null) onSelect(choice.value);
  });

  const openMenu = (event: MouseEvent<HTMLElement>) => {
    // Reopened before the closing transition ended: the earlier choice still counts.
    const pending = chosen.current;
    chosen.current = null;
    if (pending !== null) onSelect(pending.value);
    setShown(entries);
    setAnchor(event.currentTarget);
    setOpen(true);
  };
  const closeMenu = () => setOpen(false);

  const slotProps = useMemo<MenuProps["slotProps"]>(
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
      {/* An empty title keeps the tooltip from covering the open menu. */}
      <Tooltip title={open ? "" : label}>
        <Trigger
          id={buttonId}
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          onClick={openMenu}
        >
          {icon}
        </Trigger>
      </Tooltip>
      <Panel
        anchorEl={anchor}
        open={open}
        onClose={closeMenu}
        anchorOrigin={BELOW_BUTTON}
        transformOrigin={FROM_TOP}
        elevation={6}
        transitionDuration={reducedMotion ? 0 : "auto"}
        slotProps={slotProps}
      >
        {shown.map((element, index) =>
          element.kind === "divider" ? (
            <Divider key={index} component="li" />
          ) : (
            <Entry
              key={index}
              disabled={element.enabled === false}
              onClick={() => {
                chosen.current = { value: element.value };
                setOpen(false);
              }}
            >
              <element.icon className={ENTRY_ICON} />
              <span className={ENTRY_LABEL}>{element.label}</span>
              {element.checked === true && (
                <Check
                  className={ENTRY_CHECK}
                  role="img"
                  aria-hidden={false}
                  aria-label="Включено"
                />
              )}
            </Entry>
          ),
        )}
      </Panel>
    </>
  );
}

/**
 * An icon button that opens a menu of entries and dividers under itself. The open menu keeps
 * the entries it opened with; the chosen entry's value reaches `onSelect` after it closed.
 */
export const MenuButton = memo(MenuButtonView) as typeof MenuButtonView;
