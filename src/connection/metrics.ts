import { asInteger, asNumber, field, type JsonValue } from "../host";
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

/** The four metric texts: latency, download, upload and peak. */
export function metricTexts(status: StatusDocument): [string, string, string, string] {
  const latency = asInteger(field(status, "latency_ms")) ?? 0;
  return [
    latency < 1 ? DASH : BigInt(latency).toString(),
    formatMbps(field(status, "down_bps")),
    formatMbps(field(status, "up_bps")),
    formatMbps(field(status, "peak_bps")),
  ];
}
