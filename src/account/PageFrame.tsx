import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { styled } from "@mui/material/styles";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";

const Root = styled("div")(({ theme }) => ({
  boxSizing: "border-box",
  height: "100%",
  display: "flex",
  justifyContent: "center",
  backgroundColor: theme.palette.background.default,
  paddingTop: "env(safe-area-inset-top)",
  paddingRight: "env(safe-area-inset-right)",
  paddingBottom: "env(safe-area-inset-bottom)",
  paddingLeft: "env(safe-area-inset-left)",
}));

const Column = styled("div")({
  display: "flex",
  flexDirection: "column",
  width: "100%",
  maxWidth: 520,
  minHeight: 0,
  height: "100%",
});

const TitleBar = styled("header")({
  display: "flex",
  alignItems: "center",
  minHeight: 56,
  paddingLeft: 4,
  paddingRight: 4,
  // Both ends are 48 wide, so the title sits in the middle of the bar.
  "& > .MuiIconButton-root": { width: 48, height: 48, flexShrink: 0 },
});

const Title = styled("h1")(({ theme }) => ({
  ...theme.typography.h6,
  flex: 1,
  margin: 0,
  textAlign: "center",
  fontWeight: 700,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
}));

// Keeps the title centred when the bar has nothing at its right end.
const Placeholder = styled("span")({ width: 48, height: 48, flexShrink: 0 });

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

interface PageFrameProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The right end of the title bar; an empty space of the same width when absent. */
  readonly trailing?: ReactNode;
  /** The bottom bar, under a divider; none when absent. */
  readonly footer?: ReactNode;
  /** The Escape key anywhere on the page. */
  readonly onEscape?: () => void;
  readonly children?: ReactNode;
}

/**
 * A full-screen page: a title bar with the back arrow and a centred bold title, a divider, the
 * body filling the remaining height, and an optional bottom bar, in a column at most 520 wide,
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
        <TitleBar>
          <Tooltip title="Назад">
            <IconButton aria-label="Назад" onClick={props.onBack}>
              <ArrowBackIosNewIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <Title>{props.title}</Title>
          {props.trailing ?? <Placeholder />}
        </TitleBar>
        <Divider />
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
