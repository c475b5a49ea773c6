import fc from "fast-check";

/** Number texts that plain JSON.stringify never writes but a host may. */
const oddNumbers = [
  "1.0",
  "0.0",
  "-0",
  "1e3",
  "2E-7",
  "1e400",
  "-1e400",
  "99999999999999999999",
  "-9007199254740993",
  // Just beyond the range of dates, in seconds and in milliseconds.
  "8640000000001",
  "8640000000000001",
];

/** Integer texts of every size, far beyond 2^53 both ways. */
export const integerText: fc.Arbitrary<string> = fc
  .bigInt({ min: -(10n ** 30n), max: 10n ** 30n })
  .map(String);

/** Arbitrary JSON text of any value, odd numbers included. */
export const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.stringify(v)),
    fc.constantFrom(...oddNumbers),
    integerText,
    fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    fc
      .array(fc.tuple(fc.string({ maxLength: 8 }), tie("value")), { maxLength: 4 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
  ),
})).value;

/** Arbitrary JSON object text whose keys are mostly the given ones. */
export function documentText(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 }));
  return fc
    .array(fc.tuple(key, jsonText), { maxLength: keys.length + 2 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`);
}

/** Keys of the status document. */
export const STATUS_KEYS = [
  "running",
  "verified",
  "primary",
  "helper",
  "allow_server_selection",
  "autoconnect",
  "active",
  "channels",
  "latency_ms",
  "down_bps",
  "up_bps",
  "peak_bps",
] as const;

/** Keys of the account document. */
export const ACCOUNT_KEYS = ["signed_in", "ends_at", "active", "device_id"] as const;
