import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import { styled } from "@mui/material/styles";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { LabelledIconButton } from "./LabelledIconButton";
import { typeStyle } from "./typeScale";

/** The inset the Android app tells the page (SystemBars), else the engine's own. */
const safeAreaInset = (side: "top" | "right" | "bottom" | "left"): string =>
  `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

const Root = styled("div")(({ theme }) => ({
  boxSizing: "border-box",
  height: "100%",
  display: "flex",
  justifyContent: "center",
  backgroundColor: theme.palette.background.default,
  paddingTop: safeAreaInset("top"),
  paddingRight: safeAreaInset("right"),
  paddingBottom: safeAreaInset("bottom"),
  paddingLeft: safeAreaInset("left"),
}));

/** The width of every page's column on a wide window. */
export const PAGE_COLUMN_WIDTH = 520;

const Column = styled("div")({
  display: "flex",
  flexDirection: "column",
  width: "100%",
  maxWidth: PAGE_COLUMN_WIDTH,
  minHeight: 0,
  height: "100%",
});

const Header = styled("header")({ flexShrink: 0 });

const TitleBar = styled("div")({
  display: "flex",
  alignItems: "center",
  minHeight: 64,
  paddingLeft: 4,
  paddingRight: 4,
  // Each end is 48 wide (a 40-wide icon button in its 48-wide touch target), so the title
  // sits in the middle of the bar.
  "& > .laron-icon-button": { margin: 4, flexShrink: 0 },
});

const Title = styled("h1")({
  ...typeStyle("titleLarge"),
  flex: 1,
  minWidth: 0,
  margin: 0,
  textAlign: "center",
  fontWeight: 700,
  // A title too long for the bar at a large text size wraps, hyphenated where the platform
  // can, and breaks inside a word only when the word alone is wider than the bar.
  hyphens: "auto",
  overflowWrap: "anywhere",
});

// Keeps the title centred when the bar has nothing at its right end.
const Placeholder = styled("span")({ width: 48, height: 48, flexShrink: 0 });

// The bar's lower edge: the divider, or the progress of a wait in its place (the same
// height in the layout, so nothing below moves when a wait starts or ends).
const BarEdge = styled("div")({
  position: "relative",
  flexShrink: 0,
  "& > .MuiLinearProgress-root": { position: "absolute", left: 0, right: 0, top: -3 },
});

const Body = styled("main")({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
});

const Footer = styled("footer")({
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  minHeight: 56,
  paddingLeft: 8,
  paddingRight: 4,
});

const backIcon = <ArrowBackIosNewIcon fontSize="small" />;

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
 * The one frame of every full-screen page: a title bar with the back arrow, a centred bold
 * title and an optional action at its right end, a divider (progress while busy), the body
 * filling the remaining height, and an optional bottom bar, in a column at most 520 wide,
 * centred inside the safe area.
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
    <Root ref={root}>
      <Column>
        <Header>
          <TitleBar>
            <LabelledIconButton label="Назад" icon={backIcon} onClick={props.onBack} />
            <Title>{props.title}</Title>
            {props.trailing ?? <Placeholder />}
          </TitleBar>
          <BarEdge>
            <Divider />
            {props.busy === true && <LinearProgress aria-label="Подождите…" />}
          </BarEdge>
        </Header>
        <Body>{props.children}</Body>
        {props.footer === undefined ? null : (
          <>
            <Divider />
            <Footer>{props.footer}</Footer>
          </>
        )}
      </Column>
    </Root>
  );
}
