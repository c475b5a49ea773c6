import { memo, type ReactElement } from "react";

export interface MetricsPanelProps {
  /** Latency, receive, send and peak, shown as given. */
  readonly texts: readonly [string, string, string, string];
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

interface MetricCellProps {
  readonly label: ReactElement;
  readonly value: string;
}

const MetricCell = memo(function MetricCell({
  label,
  value,
}: Readonly<MetricCellProps>): ReactElement {
  return (
    <div className="main-metric">
      {label}
      <dd className="main-metric-value">{value}</dd>
    </div>
  );
});

function MetricsPanelView({ texts, stale = false }: Readonly<MetricsPanelProps>): ReactElement {
  return (
    <dl className={stale ? "main-metrics-grid main-metrics-stale" : "main-metrics-grid"}>
      {CELLS.map((cell, index) => (
        <MetricCell key={cell.key} label={cell.label} value={texts[index] ?? ""} />
      ))}
    </dl>
  );
}

function sameTexts(a: Readonly<MetricsPanelProps>, b: Readonly<MetricsPanelProps>): boolean {
  return (
    (a.stale ?? false) === (b.stale ?? false) &&
    a.texts.every((text, index) => text === b.texts[index])
  );
}

/**
 * The four live figures: one row of four cells when the panel is at least 312 px wide per unit
 * of text scale, else two rows of two (a container query of the style sheet). Re-renders only
 * when a figure changes or they turn stale or live again.
 */
export const MetricsPanel = memo(MetricsPanelView, sameTexts);
