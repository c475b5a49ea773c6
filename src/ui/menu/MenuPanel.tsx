import { useState, type ReactElement } from "react";
import Divider from "@mui/material/Divider";
import Menu, { type MenuProps } from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { styled } from "@mui/material/styles";
import Check from "@mui/icons-material/Check";
import { laronColors } from "../theme/colors";
import { LaronThemeProvider } from "../theme/LaronThemeProvider";
import type { MenuElement, MenuEntry } from "./MenuElement";
import { MENU_WINDOW_MARGIN, menuPlacement, type MenuPlacement } from "./menuPlacement";

export interface MenuPanelProps {
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly reducedMotion: boolean;
  readonly slotProps: MenuProps["slotProps"];
  /** The entries as they were when the menu opened. */
  readonly entries: readonly MenuElement<unknown>[];
  /** An entry was chosen, as shown; the menu is to close. */
  readonly onChoose: (entry: MenuEntry<unknown>) => void;
}

const ENTRY_ICON = "LaronMenuEntry-icon";
const ENTRY_LABEL = "LaronMenuEntry-label";
const ENTRY_CHECK = "LaronMenuEntry-check";

// The menu opens under the button, right edges aligned, since the button ends its row; where
// there is no room under it, over it, the same way.
const BELOW_BUTTON: MenuProps["anchorOrigin"] = { vertical: "bottom", horizontal: "right" };
const FROM_TOP: MenuProps["transformOrigin"] = { vertical: "top", horizontal: "right" };
const ABOVE_BUTTON: MenuProps["anchorOrigin"] = { vertical: "top", horizontal: "right" };
const FROM_BOTTOM: MenuProps["transformOrigin"] = { vertical: "bottom", horizontal: "right" };

/**
 * The panel stands whole in the first frame after the tap that opened it (a growing panel
 * starts invisible); it fades out over this long once dismissed, while the choice already runs.
 */
const OPEN_AT_ONCE = { enter: 0, exit: 300 } as const;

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

/**
 * The open menu of a `MenuButton`: its panel and entries. Kept apart from the button so that
 * its code (MUI's menu, popover and modal) loads only when a menu is about to open.
 */
export default function MenuPanel({
  anchor,
  open,
  onClose,
  reducedMotion,
  slotProps,
  entries,
  onChoose,
}: Readonly<MenuPanelProps>): ReactElement {
  // Measured as the panel enters, once its entries are laid out: the popover would otherwise
  // push a menu that does not fit below its button up over the button.
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const place = (paper: HTMLElement) => {
    const view = paper.ownerDocument.defaultView;
    if (anchor === null || view === null) return;
    const borders = paper.offsetHeight - paper.clientHeight;
    setPlacement(
      menuPlacement(anchor.getBoundingClientRect(), paper.scrollHeight + borders, view.innerHeight),
    );
  };
  const above = placement?.side === "above";
  const transition = slotProps?.transition;
  const placedSlotProps: MenuProps["slotProps"] = {
    ...slotProps,
    transition: {
      ...(typeof transition === "object" ? transition : {}),
      onEnter: (node: HTMLElement) => place(node),
    },
    paper: placement === null ? undefined : { style: { maxHeight: placement.maxHeight } },
  };
  return (
    <LaronThemeProvider>
      <Panel
        anchorEl={anchor}
        open={open}
        onClose={onClose}
        anchorOrigin={above ? ABOVE_BUTTON : BELOW_BUTTON}
        transformOrigin={above ? FROM_BOTTOM : FROM_TOP}
        marginThreshold={MENU_WINDOW_MARGIN}
        elevation={6}
        transitionDuration={reducedMotion ? 0 : OPEN_AT_ONCE}
        slotProps={placedSlotProps}
      >
        {entries.map((element, index) =>
          element.kind === "divider" ? (
            <Divider key={index} component="li" />
          ) : (
            <Entry
              key={index}
              disabled={element.enabled === false}
              onClick={() => onChoose(element)}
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
    </LaronThemeProvider>
  );
}
