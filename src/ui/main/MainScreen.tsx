import { memo, useMemo, type ReactElement, type RefObject } from "react";
import type { ConnectionStateView } from "../../connection/ConnectionStateView";
import { MoreVertIcon } from "../icons";
import { AccountChip } from "./AccountChip";
import { ConnectionButton, connectionButtonEnabled } from "./ConnectionButton";
import type { MainScreenProps } from "./MainScreenProps";
import { mainMenu, sessionActive } from "./mainMenu";
import { MenuButton } from "../menu/MenuButton";
import type { MenuElement, MenuEntry } from "../menu/MenuElement";
import { MetricsPanel } from "./MetricsPanel";
import { NoticeCard } from "./NoticeCard";
import type { PreviewAction } from "./PreviewAction";
import { ServerList } from "./ServerList";
import { useScreenCallbacks } from "./useScreenCallbacks";
import "./mainScreen.css";

const menuIcon = <MoreVertIcon />;

// The screen has no title bar; its heading is for screen readers only, so that one can jump to
// the top of the screen by headings as on every other page.
const heading = <h1 className="main-heading">Ларон</h1>;

// The screen renders after every poll that changed something it shows other than the live
// figures, which the metrics panel follows on its own. Its parts are memoised on their own
// inputs, so such a render draws the part that changed and skips the rest.

interface HeaderProps {
  readonly accountCaption: string;
  readonly onAccountTap: () => void;
  readonly menuEntries: readonly MenuElement<PreviewAction>[];
  readonly onMenuChoice: (action: PreviewAction, shown: MenuEntry<PreviewAction>) => void;
}

const Header = memo(function Header(props: Readonly<HeaderProps>): ReactElement {
  return (
    <header className="main-header">
      <AccountChip caption={props.accountCaption} onTap={props.onAccountTap} />
      <MenuButton
        label="Меню"
        icon={menuIcon}
        entries={props.menuEntries}
        onSelect={props.onMenuChoice}
      />
    </header>
  );
});

interface CardsProps {
  readonly notice: string | null;
  readonly onDismissNotice: () => void;
  readonly updateLabel: string | null;
  readonly updateActionLabel: string | null;
  readonly onUpdateTap: (() => void) | null;
}

const Cards = memo(function Cards(props: Readonly<CardsProps>): ReactElement {
  const { notice, updateLabel } = props;
  return (
    <>
      {/* Kept in the page while empty, so that a notice appearing in it is announced. */}
      <div role="status" aria-live="polite">
        {notice !== null && (
          <div className="main-card-slot">
            <NoticeCard text={notice} onDismiss={props.onDismissNotice} />
          </div>
        )}
      </div>
      {updateLabel !== null && (
        <div className="main-card-slot">
          <NoticeCard
            text={updateLabel}
            actionLabel={props.updateActionLabel}
            onAction={props.onUpdateTap}
          />
        </div>
      )}
    </>
  );
});

interface ConnectionProps {
  readonly state: ConnectionStateView;
  readonly onTap: (() => void) | null;
  readonly focusRef: RefObject<HTMLButtonElement | null>;
}

const Connection = memo(function Connection(props: Readonly<ConnectionProps>): ReactElement {
  const { state } = props;
  return (
    <>
      <div className="main-button-row">
        <ConnectionButton state={state} onTap={props.onTap} focusRef={props.focusRef} />
      </div>
      <p
        className="main-caption main-state"
        role="status"
        aria-live="polite"
        data-state={state.name}
      >
        {state.caption}
      </p>
    </>
  );
});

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
    metrics,
    metricsStale,
    canConnect,
    canSelect,
    signedIn,
    autoConnect,
    updateLabel,
    updateActionLabel,
    onUpdateTap,
  } = props;

  const { onAccountTap, onConnectTap, onSelectServer, onMenuChoice, onDismissNotice, ...stable } =
    useScreenCallbacks(props);
  const updateTap = onUpdateTap === null ? null : stable.onUpdateTap;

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
    <div className="main-frame">
      <main className="main-scroller">
        <div className="main-column">
          {heading}
          <Header
            accountCaption={accountCaption}
            onAccountTap={onAccountTap}
            menuEntries={menuEntries}
            onMenuChoice={onMenuChoice}
          />
          <Cards
            notice={notice}
            onDismissNotice={onDismissNotice}
            updateLabel={updateLabel}
            updateActionLabel={updateActionLabel}
            onUpdateTap={updateTap}
          />
          <Connection state={connectionState} onTap={buttonTap} focusRef={connectFocus} />
          <ServerList
            servers={servers}
            chosenServer={chosenServer}
            liveServer={liveServer}
            rowTaps={rowTaps}
          />
          <div className="main-metrics">
            <MetricsPanel metrics={metrics} stale={metricsStale} />
          </div>
        </div>
      </main>
    </div>
  );
}
