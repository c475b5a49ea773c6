import { memo, useMemo, useRef, type CSSProperties, type ReactElement } from "react";
import { styled } from "@mui/material/styles";
import { useTextScale } from "../../platform/textScale";
import { laronColors } from "./colors";
import { metricsLayout } from "./metricsLayout";
import { useElementWidth } from "./useElementWidth";

interface MetricsPanelProps {
  /** Latency, receive, send and peak, shown as given. */
  readonly texts: readonly [string, string, string, string];
}

const CELLS = [
  { name: "отклик", unit: "мс" },
  { name: "приём", unit: "Мбит/с" },
  { name: "отдача", unit: "Мбит/с" },
  { name: "пик", unit: "Мбит/с" },
] as const;

const Grid = styled("dl")({
  display: "flex",
  flexWrap: "wrap",
  rowGap: 12,
  margin: 0,
});

const Cell = styled("div")({
  width: "var(--laron-metric-cell)",
  display: "flex",
  flexDirection: "column",
  alignItems: "flex-start",
  textAlign: "left",
});

const Label = styled("dt")(({ theme }) => ({
  fontSize: theme.typography.pxToRem(10),
  lineHeight: 1.3,
  color: laronColors.muted,
  whiteSpace: "pre-line",
}));

const Value = styled("dd")(({ theme }) => ({
  margin: 0,
  fontSize: theme.typography.pxToRem(13),
  lineHeight: 1.4,
  color: laronColors.text,
  fontVariantNumeric: "tabular-nums",
}));

interface MetricCellProps {
  readonly label: string;
  readonly value: string;
}

const MetricCell = memo(function MetricCell({
  label,
  value,
}: Readonly<MetricCellProps>): ReactElement {
  return (
    <Cell>
      <Label>{label}</Label>
      <Value>{value}</Value>
    </Cell>
  );
});

function MetricsPanelView({ texts }: Readonly<MetricsPanelProps>): ReactElement {
  const ref = useRef<HTMLDListElement>(null);
  const width = useElementWidth(ref);
  // The platform text scale (root font size / 16) decides, with the width, whether the four
  // labels fit side by side.
  const textScale = useTextScale();
  const { cellWidth, separator } = metricsLayout(width, textScale);
  // Same object while the width stays, so React leaves the style alone on every poll.
  const style = useMemo(
    () => ({ "--laron-metric-cell": `${Math.max(cellWidth, 0)}px` }) as CSSProperties,
    [cellWidth],
  );
  return (
    <Grid ref={ref} style={style}>
      {CELLS.map((cell, index) => (
        <MetricCell
          key={cell.name}
          label={`${cell.name}${separator}${cell.unit}`}
          value={texts[index] ?? ""}
        />
      ))}
    </Grid>
  );
}

function sameTexts(a: Readonly<MetricsPanelProps>, b: Readonly<MetricsPanelProps>): boolean {
  return a.texts.every((text, index) => text === b.texts[index]);
}

/**
 * The four live figures, in one row of four cells when they fit at the current text scale,
 * else in two rows of two. Re-renders only when a figure changes.
 */
export const MetricsPanel = memo(MetricsPanelView, sameTexts);
