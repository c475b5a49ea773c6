import { useMemo, type ReactElement } from "react";
import type { PreviewAction } from "./PreviewAction";
import type { MenuEntry } from "./MenuElement";
import { MoreVertIcon } from "../icons";
import { AccountChip } from "./AccountChip";
import { ConnectionButton, connectionButtonEnabled } from "./ConnectionButton";
import type { MainScreenProps } from "./MainScreenProps";
import { mainMenu, sessionActive } from "./mainMenu";
import { MenuButton } from "./MenuButton";
import { MetricsPanel } from "./MetricsPanel";
import { NoticeCard } from "./NoticeCard";
import { ServerRow } from "./ServerRow";
import { useStableCallback } from "./useStableCallback";
import { useShownCount } from "../useShownCount";
import "./mainScreen.css";

const menuIcon = <MoreVertIcon />;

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
  const hasRows = servers.some((name) => name !== null);
  const rowsShown = useShownCount(servers.length);
  const buttonTap = connectionButtonEnabled(connectionState, canConnect) ? onConnectTap : null;

  return (
    <div className="main-frame">
      <main className="main-scroller">
        <div className="main-column">
          <h1 className="main-heading">Ларон</h1>
          <header className="main-header">
            <AccountChip caption={accountCaption} onTap={onAccountTap} />
            <MenuButton
              label="Меню"
              icon={menuIcon}
              entries={menuEntries}
              onSelect={onMenuChoice}
            />
          </header>
          {/* Kept in the page while empty, so that a notice appearing in it is announced. */}
          <div role="status" aria-live="polite">
            {notice !== null && (
              <div className="main-card-slot">
                <NoticeCard text={notice} onDismiss={onDismissNotice} />
              </div>
            )}
          </div>
          {updateLabel !== null && (
            <div className="main-card-slot">
              <NoticeCard text={updateLabel} actionLabel={updateActionLabel} onAction={updateTap} />
            </div>
          )}
          <div className="main-button-row">
            <ConnectionButton state={connectionState} onTap={buttonTap} focusRef={connectFocus} />
          </div>
          <p
            className="main-caption main-state"
            role="status"
            aria-live="polite"
            data-state={connectionState.name}
          >
            {connectionState.caption}
          </p>
          {/* A list box only while it has options: an empty one is no list to choose from. */}
          <div
            className="main-servers"
            role={hasRows ? "listbox" : undefined}
            aria-label={hasRows ? "Серверы" : undefined}
          >
            {servers
              .slice(0, rowsShown)
              .map((name, index) =>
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
          </div>
          <div className="main-metrics">
            <MetricsPanel texts={metricTexts} />
          </div>
        </div>
      </main>
    </div>
  );
}
