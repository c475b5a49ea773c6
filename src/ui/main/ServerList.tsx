import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
} from "react";
import { useNearChunks } from "../useNearChunks";
import { FIRST_ROWS, useShownCount } from "../useShownCount";
import { ServerRow } from "./ServerRow";

interface ServerListProps {
  readonly servers: readonly (string | null)[];
  readonly chosenServer: number;
  readonly liveServer: number;
  readonly rowTaps: readonly (() => void)[] | null;
}

/** Each row's place among the rows, from 1: an entry that is no name gets no row. */
interface Positions {
  readonly of: (index: number) => number;
  readonly count: number;
}

function rowPositions(servers: readonly (string | null)[]): Positions {
  if (!servers.includes(null)) return { of: (index) => index + 1, count: servers.length };
  const positions = new Int32Array(servers.length);
  let count = 0;
  servers.forEach((name, index) => {
    if (name !== null) count += 1;
    positions[index] = count;
  });
  return { of: (index) => positions[index] ?? 0, count };
}

/** The index of the next row from `from` in the direction `step`, or -1 when there is none. */
function nextRow(servers: readonly (string | null)[], from: number, step: 1 | -1): number {
  for (let index = from + step; index >= 0 && index < servers.length; index += step) {
    if (servers[index] !== null) return index;
  }
  return -1;
}

interface ChunkProps {
  readonly servers: readonly (string | null)[];
  readonly positions: Positions;
  readonly start: number;
  readonly end: number;
  /** The chosen, the live and the tabbable row, each -1 when it is not in this chunk. */
  readonly chosen: number;
  readonly live: number;
  readonly tabStop: number;
  readonly rowTaps: readonly (() => void)[] | null;
  readonly chunk: number;
}

/** A row's height at text scale 1, for the space of a chunk not yet drawn. */
/** Rows per chunk: a few windows' worth of rows are drawn at a time. */
const SERVER_CHUNK = 50;

const ROW_GUESS_PX = 47;

/** The rows from `start` to `end`: skips rendering while none of its rows changed. */
const ServerChunk = memo(function ServerChunk(props: Readonly<ChunkProps>): ReactElement {
  const { servers, positions, start, end, rowTaps } = props;
  const rows: ReactElement[] = [];
  for (let index = start; index < end; index += 1) {
    const name = servers[index];
    if (name === null || name === undefined) continue;
    rows.push(
      <ServerRow
        key={index}
        index={index}
        name={name}
        selected={index === props.chosen}
        live={index === props.live}
        onTap={rowTaps?.[index] ?? null}
        position={positions.of(index)}
        setSize={positions.count}
        tabStop={index === props.tabStop}
      />,
    );
  }
  // Only a wrapper for the drawing: the rows are the list box's own options.
  return (
    <div className="main-server-chunk" role="none" data-chunk={props.chunk} data-drawn="">
      {rows}
    </div>
  );
});

const inRange = (index: number, start: number, end: number) =>
  index >= start && index < end ? index : -1;

function rowIndex(target: EventTarget | null): number {
  if (!(target instanceof HTMLElement)) return -1;
  const index = Number(target.closest<HTMLElement>("[data-index]")?.dataset.index);
  return Number.isInteger(index) ? index : -1;
}

/**
 * The servers as a list box: one Tab stop, on the chosen row (the first when none is chosen),
 * the arrow keys, Home and End moving the focus from row to row, Enter, Space or a tap choosing.
 * A list far longer than a real one is drawn a chunk at a time; the row the keyboard goes to
 * is drawn at once, wherever it lies.
 */
export const ServerList = memo(function ServerList(props: Readonly<ServerListProps>): ReactElement {
  const { servers, chosenServer, liveServer, rowTaps } = props;
  const total = servers.length;
  const positions = useMemo(() => rowPositions(servers), [servers]);
  const listRef = useRef<HTMLDivElement>(null);
  const chunkCount = Math.ceil(total / SERVER_CHUNK);
  const near = useNearChunks(listRef, ROW_GUESS_PX, total);
  // Where the window is watched, the rows near it are drawn; elsewhere all, a chunk a task.
  const shown = useShownCount(near.watched ? Math.min(total, FIRST_ROWS) : total);
  // The row that has the focus while it is inside the list; none once the focus has left.
  const [focused, setFocused] = useState(-1);
  const moved = useRef(false);

  const chosenRow = servers[chosenServer] != null ? chosenServer : -1;
  const tabStop =
    focused >= 0 && servers[focused] != null
      ? focused
      : chosenRow >= 0
        ? chosenRow
        : nextRow(servers, -1, 1);

  useLayoutEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    listRef.current?.querySelector<HTMLElement>(`[data-index="${tabStop}"]`)?.focus();
  }, [tabStop]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = rowIndex(event.target);
    if (from < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const to =
      event.key === "ArrowDown"
        ? nextRow(servers, from, 1)
        : event.key === "ArrowUp"
          ? nextRow(servers, from, -1)
          : event.key === "Home"
            ? nextRow(servers, -1, 1)
            : event.key === "End"
              ? nextRow(servers, total, -1)
              : null;
    if (to === null) return;
    event.preventDefault();
    if (to < 0 || to === from) return;
    moved.current = true;
    setFocused(to);
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => setFocused(rowIndex(event.target));
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!listRef.current?.contains(event.relatedTarget)) setFocused(-1);
  };

  const hasRows = tabStop >= 0;
  return (
    // A list box only while it has options: an empty one is no list to choose from.
    <div
      ref={listRef}
      className="main-servers"
      role={hasRows ? "listbox" : undefined}
      aria-label={hasRows ? "Серверы" : undefined}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {Array.from({ length: chunkCount }, (_, chunk) => {
        const start = chunk * SERVER_CHUNK;
        const end = Math.min(total, start + SERVER_CHUNK);
        const drawn =
          inRange(tabStop, start, end) >= 0 || (near.watched ? near.isNear(chunk) : start < shown);
        return drawn ? (
          <ServerChunk
            key={chunk}
            chunk={chunk}
            servers={servers}
            positions={positions}
            start={start}
            end={end}
            chosen={inRange(chosenServer, start, end)}
            live={inRange(liveServer, start, end)}
            tabStop={inRange(tabStop, start, end)}
            rowTaps={rowTaps}
          />
        ) : (
          <div
            key={chunk}
            className="main-server-space"
            role="none"
            data-chunk={chunk}
            style={{ height: near.spaceOf(chunk, end - start) }}
          />
        );
      })}
    </div>
  );
});
