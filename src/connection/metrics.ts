import { asNumber, field, integerDigits, isJsonInteger, type JsonValue } from "../host";
import type { StatusDocument } from "./statusDocument";

const DASH = "—";

/** A rate in bit/s as megabits per second with three significant digits and a decimal comma. */
export function formatMbps(value: JsonValue | undefined): string {
  const bps = asNumber(value);
  if (bps === undefined || !Number.isFinite(bps) || bps < 0) return DASH;
  const mbps = bps / 1_000_000;
  if (mbps === 0) return "0";
  return mbps.toPrecision(3).replace(".", ",");
}

/**
 * The most digits the latency cell shows: 999,999,999 ms is eleven and a half days, far above
 * any round trip. A longer figure is no latency, and is refused rather than cut: its first
 * digits would read as a latency it is not.
 */
export const MAX_LATENCY_DIGITS = 9;

/**
 * The latency in milliseconds with the host's own digits, or a dash below 1, when absent, and
 * beyond `MAX_LATENCY_DIGITS`.
 */
function latencyText(value: JsonValue | undefined): string {
  if (!isJsonInteger(value) || value < 1) return DASH;
  const digits = integerDigits(value);
  return digits === undefined || digits.length > MAX_LATENCY_DIGITS ? DASH : digits;
}

/** The four metric texts: latency, download, upload and peak. */
export function metricTexts(status: StatusDocument): [string, string, string, string] {
  return [
    latencyText(field(status, "latency_ms")),
    formatMbps(field(status, "down_bps")),
    formatMbps(field(status, "up_bps")),
    formatMbps(field(status, "peak_bps")),
  ];
}
