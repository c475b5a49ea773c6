import { useMemo, type ReactElement } from "react";
import { styled } from "@mui/material/styles";
import MoreVert from "@mui/icons-material/MoreVert";
import type { PreviewAction } from "./PreviewAction";
import type { MenuEntry } from "../ui/MenuElement";
import { AccountChip } from "./AccountChip";
import { ConnectionButton, connectionButtonEnabled } from "./ConnectionButton";
import type { MainScreenProps } from "./MainScreenProps";
import { mainMenu, sessionActive } from "./mainMenu";
import { MenuButton } from "../ui/MenuButton";
import { MetricsPanel } from "./MetricsPanel";
import { NoticeCard } from "./NoticeCard";
import { ServerRow } from "./ServerRow";
import { perConnectionState } from "./stateColors";
import { useStableCallback } from "./useStableCallback";

// The screen fills the window inside the system's unsafe areas; only the column scrolls, so
// nothing slides under the status bar or the navigation bar.
const Frame = styled("div")({
  boxSizing: "border-box",
  height: "100vh",
  "@supports (height: 100dvh)": { height: "100dvh" },
  display: "flex",
  justifyContent: "center",
  alignItems: "flex-start",
  paddingTop: "env(safe-area-inset-top, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
});

const Scroller = styled("main")({
  width: "100%",
  maxWidth: 500,
  maxHeight: "100%",
  overflowY: "auto",
  overscrollBehavior: "contain",
});

const Column = styled("div")({
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  padding: 18,
});

const Header = styled("header")({
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
  "& > .MuiButton-root": { flex: "0 1 auto" },
  "& > .MuiIconButton-root": { flex: "0 0 auto" },
});

// The screen has no title bar; its heading is for screen readers only, so that one can jump to
// the top of the screen by headings as on every other page.
const ScreenHeading = styled("h1")({
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
});

const CardSlot = styled("div")({ marginTop: 10 });

const ButtonRow = styled("div")({
  display: "flex",
  justifyContent: "center",
  marginTop: 44,
});

const StateCaption = styled("p")(({ theme }) => ({
  margin: "7px 0 0",
  textAlign: "center",
  fontSize: theme.typography.pxToRem(13),
  fontWeight: 600,
  lineHeight: 1.4,
  ...perConnectionState((color) => ({ color })),
}));

const ServerList = styled("div")({ marginTop: 25 });

const MetricsSlot = styled("div")({ marginTop: 15 });

const menuIcon = <MoreVert />;

function doNothing(): void {}

/**
 * The one screen the user lives on: account chip and menu, the notice and update cards, the
 * connection button with its state, the servers and the live figures. A pure view of its
 * inputs; every action leaves through a callback.
 */
export function MainScreen(props: Readonly<MainScreenProps>): ReactElement {
  const {
    connectionState,
    chosenServer,
    activeServer,
    notice,
    connectFocus,
    accountCaption,
    servers,
    metricTexts,
    canConnect,
    canSelect,
    signedIn,
    autoConnect,
    updateLabel,
    updateActionLabel,
    onUpdateTap,
  } = props;

  const onAccountTap = useStableCallback(props.onAccountTap);
  const onConnectTap = useStableCallback(props.onConnectTap);
  const onSelectServer = useStableCallback(props.onSelectServer);
  // The choice goes out as the open menu showed it, so the root runs what the user saw.
  const onMenuChoice = useStableCallback((action: PreviewAction, shown: MenuEntry<PreviewAction>) =>
    props.onAction(action, shown.checked === true),
  );
  const onDismissNotice = useStableCallback(props.onDismissNotice);
  const stableUpdateTap = useStableCallback(onUpdateTap ?? doNothing);
  const updateTap = onUpdateTap === null ? null : stableUpdateTap;

  const menuEntries = useMemo(
    () => mainMenu({ connectionState, canConnect, autoConnect, signedIn }),
    [connectionState, canConnect, autoConnect, signedIn],
  );

  // One tap handler per row index, kept across rebuilds so unchanged rows skip rendering. A tap
  // on a row switches a running tunnel, which is a connect: none is offered without a ready host.
  const serverCount = servers.length;
  const rowsTappable = canSelect && (canConnect || !sessionActive(connectionState));
  const rowTaps = useMemo(
    () =>
      rowsTappable
        ? Array.from({ length: serverCount }, (_, index) => () => onSelectServer(index))
        : null,
    [rowsTappable, serverCount, onSelectServer],
  );

  const liveServer = connectionState.name === "on" ? activeServer : -1;
  const buttonTap = connectionButtonEnabled(connectionState, canConnect) ? onConnectTap : null;

  return (
    <Frame>
      <Scroller>
        <Column>
          <ScreenHeading>Ларон</ScreenHeading>
          <Header>
            <AccountChip caption={accountCaption} onTap={onAccountTap} />
            <MenuButton
              label="Меню"
              icon={menuIcon}
              entries={menuEntries}
              onSelect={onMenuChoice}
            />
          </Header>
          {/* Kept in the page while empty, so that a notice appearing in it is announced. */}
          <div role="status" aria-live="polite">
            {notice !== null && (
              <CardSlot>
                <NoticeCard text={notice} onDismiss={onDismissNotice} />
              </CardSlot>
            )}
          </div>
          {updateLabel !== null && (
            <CardSlot>
              <NoticeCard text={updateLabel} actionLabel={updateActionLabel} onAction={updateTap} />
            </CardSlot>
          )}
          <ButtonRow>
            <ConnectionButton state={connectionState} onTap={buttonTap} focusRef={connectFocus} />
          </ButtonRow>
          <StateCaption role="status" aria-live="polite" data-state={connectionState.name}>
            {connectionState.caption}
          </StateCaption>
          <ServerList>
            {servers.map((name, index) =>
              name === null ? null : (
                <ServerRow
                  key={index}
                  name={name}
                  selected={index === chosenServer}
                  live={index === liveServer}
                  onTap={rowTaps?.[index] ?? null}
                />
              ),
            )}
          </ServerList>
          <MetricsSlot>
            <MetricsPanel texts={metricTexts} />
          </MetricsSlot>
        </Column>
      </Scroller>
    </Frame>
  );
}
