import { memo, useLayoutEffect, useRef, type ReactElement } from "react";
import type { LiveMetrics } from "./LiveMetrics";

export interface MetricsPanelProps {
  /** Latency, receive, send and peak, followed as they change. */
  readonly metrics: LiveMetrics;
  /** The figures are not current (the host did not answer): they are drawn dimmed. */
  readonly stale?: boolean;
}

// The label carries both separators: the style sheet shows ", " when the four cells stand in
// one row and the line break when they stand in two, from the panel's width alone, so nothing
// is measured while the screen is drawn. The labels never change: each is one element, made
// once, which a render of its cell passes over. A narrow cell or a wide face may wrap a label,
// but only between the name and the unit: the unit is kept whole ("Мбит/" over "с" read as
// nonsense), its text unchanged for assistive technology.
function label(name: string, unit: string): ReactElement {
  return (
    <dt className="main-metric-label">
      {name}
      <span className="main-metric-inline">, </span>
      <br className="main-metric-break" />
      <span className="main-metric-unit">{unit}</span>
    </dt>
  );
}

const CELLS = [
  { key: "latency", label: label("отклик", "мс") },
  { key: "receive", label: label("приём", "Мбит/с") },
  { key: "send", label: label("отдача", "Мбит/с") },
  { key: "peak", label: label("пик", "Мбит/с") },
] as const;

const TEXT_NODE = 3;

interface MetricCellProps {
  readonly label: ReactElement;
  readonly metrics: LiveMetrics;
  readonly index: number;
}

/**
 * One figure under its label. A render shows the text as it stands; between renders the cell
 * follows the figure itself and writes a changed text into the text node the render made, the
 * node the renderer keeps: a later render finds it and leaves or corrects it as any other.
 * Nothing else of the screen renders for a changed figure.
 */
const MetricCell = memo(function MetricCell({
  label,
  metrics,
  index,
}: Readonly<MetricCellProps>): ReactElement {
  const value = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const show = (): void => {
      const node = value.current?.firstChild;
      const text = metrics.texts()[index] ?? "";
      if (node?.nodeType === TEXT_NODE) {
        const textNode = node as Text;
        if (textNode.data !== text) textNode.data = text;
      } else if (value.current !== null && value.current.textContent !== text) {
        // No text node to write into (an empty text draws none): the cell is drawn afresh.
        value.current.textContent = text;
      }
    };
    // A change between the render and the subscription is not missed.
    show();
    return metrics.subscribe(show);
  }, [metrics, index]);
  return (
    <div className="main-metric">
      {label}
      <dd className="main-metric-value" ref={value}>
        {metrics.texts()[index] ?? ""}
      </dd>
    </div>
  );
});

/**
 * The four live figures: one row of four cells when the panel is at least 312 px wide per unit
 * of text scale, else two rows of two (a container query of the style sheet). Renders only when
 * the figures turn stale or live again; the cells follow the figures themselves.
 */
export const MetricsPanel = memo(function MetricsPanel({
  metrics,
  stale = false,
}: Readonly<MetricsPanelProps>): ReactElement {
  return (
    <dl className={stale ? "main-metrics-grid main-metrics-stale" : "main-metrics-grid"}>
      {CELLS.map((cell, index) => (
        <MetricCell key={cell.key} label={cell.label} metrics={metrics} index={index} />
      ))}
    </dl>
  );
});
