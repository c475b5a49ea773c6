import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * The content width of an element in CSS pixels, measured before the first paint and again
 * whenever the element is resized. 0 until measured.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((records) => {
      const record = records[records.length - 1];
      if (record !== undefined) setWidth(record.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
