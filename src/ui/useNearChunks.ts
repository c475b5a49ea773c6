import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { FIRST_ROWS } from "./useShownCount";

/** How far beyond the window a chunk still counts as near: a window's height each way. */
const NEAR_MARGIN = "100% 0px";

export interface NearChunks {
  /** Whether the window is watched at all; without it every chunk is drawn, a task at a time. */
  readonly watched: boolean;
  /** The chunk is in or near the window: its rows are drawn, the others are a space. */
  isNear(chunk: number): boolean;
  /** The height the space of an undrawn chunk keeps: what it measured when drawn, or a guess. */
  spaceOf(chunk: number, rows: number): number;
}

/**
 * Which chunks of a list longer than a real one are near the window. Each chunk's element (drawn or a space)
 * in `list` carries `data-chunk`; one observer watches them all. A list of a hundred thousand
 * rows keeps a few hundred of them in the page, whatever its length, so neither a style sheet
 * added to the page nor a page pushed over it costs time in proportion to the list.
 */
export function useNearChunks(
  list: RefObject<HTMLElement | null>,
  rowGuess: number,
  rows: number,
): NearChunks {
  // A real list is drawn whole, at once, as it always was.
  const watched = typeof IntersectionObserver === "function" && rows > FIRST_ROWS;
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  const heights = useRef(new Map<number, number>());
  const observer = useRef<IntersectionObserver | null>(null);

  useLayoutEffect(() => {
    if (!watched) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        setNear((before) => {
          let after: Set<number> | null = null;
          for (const entry of entries) {
            const chunk = Number((entry.target as HTMLElement).dataset.chunk);
            if (entry.target.hasAttribute("data-drawn")) {
              heights.current.set(chunk, entry.boundingClientRect.height);
            }
            if (entry.isIntersecting === before.has(chunk)) continue;
            after ??= new Set(before);
            if (entry.isIntersecting) after.add(chunk);
            else after.delete(chunk);
          }
          return after ?? before;
        });
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [watched]);

  // After every commit: a chunk's element is new when it changed from a space to rows or back.
  useLayoutEffect(() => {
    const watcher = observer.current;
    const element = list.current;
    if (watcher === null || element === null) return;
    for (const chunk of element.querySelectorAll(":scope > [data-chunk]")) watcher.observe(chunk);
  });

  return {
    watched,
    isNear: (chunk) => near.has(chunk),
    spaceOf: (chunk, rows) => heights.current.get(chunk) ?? rowGuess * rows,
  };
}
