import {
  asInteger,
  field,
  integerDigits,
  isJsonObject,
  jsonText,
  type JsonValue,
  type ReplyDocument,
} from "../host";
import { isolatedHostText } from "../platform/hostText";

/**
 * The reply of GET "/account/cabinet": the subscription, the plans on offer and the devices of
 * the account. Every key may be absent; the readings below give the defaults.
 */
export type CabinetDocument = ReplyDocument;

/** One entry of "devices" that is a map. */
export type CabinetDevice = ReplyDocument;

/** One entry of "plans" that is a map. */
type CabinetPlan = ReplyDocument;

/** Shown for a device without a name. */
const UNNAMED_DEVICE = "Устройство";

function subscription(cabinet: CabinetDocument): ReplyDocument | undefined {
  const value = field(cabinet, "subscription");
  return isJsonObject(value) ? value : undefined;
}

function maps(value: JsonValue | undefined): ReplyDocument[] {
  return Array.isArray(value) ? (value as readonly JsonValue[]).filter(isJsonObject) : [];
}

/** Only the value false ends a subscription; absent or true means active. */
export function subscriptionActive(cabinet: CabinetDocument): boolean {
  return field(subscription(cabinet), "active") !== false;
}

/**
 * End of the subscription in Unix seconds; 0 when absent or null (below 1 means no end date).
 * Undefined when "ends_at" holds something other than an integer (a fraction, a text): such a
 * value says nothing about the end, neither a date nor that there is none.
 */
function subscriptionEnd(cabinet: CabinetDocument): number | undefined {
  const value = field(subscription(cabinet), "ends_at");
  if (value === undefined || value === null) return 0;
  return asInteger(value);
}

/** How many devices the subscription allows; 0 when absent (below 1 means no limit). */
function devicesLimit(cabinet: CabinetDocument): number {
  return asInteger(field(subscription(cabinet), "devices_limit")) ?? 0;
}

/** The current plan's name when it is a non-empty string. */
export function planName(cabinet: CabinetDocument): string | undefined {
  const name = field(subscription(cabinet), "plan_name");
  return typeof name === "string" && name.length > 0 ? name : undefined;
}

/** The plans that are maps, in document order. */
export function cabinetPlans(cabinet: CabinetDocument): CabinetPlan[] {
  return maps(field(cabinet, "plans"));
}

/** The devices that are maps, in document order; other entries are neither shown nor counted. */
export function cabinetDevices(cabinet: CabinetDocument): CabinetDevice[] {
  return maps(field(cabinet, "devices"));
}

/** Flags of a device count only when they are exactly true. */
export const isCurrentDevice = (device: CabinetDevice): boolean =>
  field(device, "current") === true;
export const isPrimaryDevice = (device: CabinetDevice): boolean =>
  field(device, "primary") === true;

/** Whether this device is the account's main device. */
export function thisDeviceIsMain(cabinet: CabinetDocument): boolean {
  return cabinetDevices(cabinet).some((d) => isCurrentDevice(d) && isPrimaryDevice(d));
}

/**
 * The device's id when a removal can name it: a non-empty text other than "." and "..". Those
 * two are dot segments of "/account/devices/…" (percent-encoded or not, "%2E%2E" counts as ".."
 * too), so a URL parser that normalises the path would point the removal at "/account" itself.
 */
export function removableDeviceId(device: CabinetDevice): string | undefined {
  const id = field(device, "id");
  if (typeof id !== "string" || id === "" || id === "." || id === "..") return undefined;
  return id;
}

/** The device's name as its row shows it. */
export function deviceDisplayName(device: CabinetDevice): string {
  const name = field(device, "name");
  return typeof name === "string" ? name : UNNAMED_DEVICE;
}

/** The kind of icon a device row shows for the device's platform. */
type DeviceIconKind = "phone" | "laptop" | "computer";

export function deviceIconKind(device: CabinetDevice): DeviceIconKind {
  const platform = field(device, "platform");
  if (platform === "iOS" || platform === "Android") return "phone";
  if (platform === "macOS") return "laptop";
  return "computer";
}

/** The second line of a device row. */
export function deviceSubtitle(device: CabinetDevice): string {
  const current = isCurrentDevice(device);
  const primary = isPrimaryDevice(device);
  if (current && primary) return "Это главное устройство";
  if (primary) return "Главное устройство";
  if (current) return "Это устройство";
  const platform = field(device, "platform");
  return typeof platform === "string" ? platform : "";
}

/**
 * Whether the device-limit check of the pairing page refuses to open: the limit is an integer
 * above 0, "devices" is a list, and the list holds at least that many entries. Every entry
 * counts here, maps or not, as the account service counts its places.
 */
export function deviceLimitReached(cabinet: CabinetDocument | null): boolean {
  if (cabinet === null) return false;
  const limit = asInteger(field(subscription(cabinet), "devices_limit"));
  const devices = field(cabinet, "devices");
  if (limit === undefined || limit <= 0 || !Array.isArray(devices)) return false;
  return devices.length >= limit;
}

/**
 * A price in minor units (hundredths), a safe integer, written in major units: whole numbers
 * without decimals, others with exactly two decimals and "." as the separator.
 */
function formatPrice(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(minor);
  // Integer arithmetic keeps 250 as "2.50" where floating-point division might not.
  const cents = abs % 100;
  const major = (abs - cents) / 100;
  return cents === 0 ? `${sign}${major}` : `${sign}${major}.${String(cents).padStart(2, "0")}`;
}

/**
 * A plan's price in minor units: "price_minor" when it is a safe integer, 0 when absent; none
 * for any other value. A floating-point number or an integer beyond 2^53 is no amount of
 * money that can be shown exactly, and is not shown as a price at all.
 */
function planPriceMinor(plan: CabinetPlan): number | undefined {
  const value = field(plan, "price_minor");
  if (value === undefined || value === null) return 0;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

/** The mark written after a price: "₽" for "RUB", any other code as it stands. */
function currencyMark(currency: JsonValue | undefined): string {
  if (currency === "RUB") return "₽";
  if (currency === undefined || currency === null) return "";
  return isolatedHostText(jsonText(currency));
}

/**
 * One line of the plans dialog: name, " · ", price, " ", currency mark. A plan without a name
 * shows the price alone ("" before " · " would read as a stray dot), and a plan without a
 * currency shows no mark rather than a trailing space. A plan whose price cannot be shown
 * (`planPriceMinor`) shows its name alone, and a plan with neither gives no line.
 */
function planLine(plan: CabinetPlan): string {
  const name = field(plan, "name");
  const named = typeof name === "string" && name.length > 0 ? isolatedHostText(name) : null;
  const minor = planPriceMinor(plan);
  if (minor === undefined) return named ?? "";
  const price = formatPrice(minor);
  const mark = currencyMark(field(plan, "currency"));
  const amount = mark === "" ? price : `${price} ${mark}`;
  return named === null ? amount : `${named} · ${amount}`;
}

/** The message of the plans dialog: one line per plan, in document order. */
export function plansMessage(cabinet: CabinetDocument): string {
  return cabinetPlans(cabinet)
    .map(planLine)
    .filter((line) => line !== "")
    .join("\n");
}

/** The devices heading: the count, and " из " with the limit (its own digits) when there is one. */
export function devicesHeading(cabinet: CabinetDocument): string {
  const count = cabinetDevices(cabinet).length;
  const limit = field(subscription(cabinet), "devices_limit");
  return devicesLimit(cabinet) >= 1
    ? `Устройства · ${count} из ${integerDigits(limit) ?? ""}`
    : `Устройства · ${count}`;
}

/**
 * The term line under the subscription heading; null when there is none to show. An end that
 * is no integer at all, or one beyond the range of dates (which `formatDate` answers with
 * null), gives no line for an active subscription: "Бессрочная подписка" would tell the user it
 * never ends, which the document does not say. An ended one still reads "Нет действующей
 * подписки", which rests on "active" alone.
 */
export function termLine(
  cabinet: CabinetDocument,
  formatDate: (epochMs: number) => string | null,
): string | null {
  const active = subscriptionActive(cabinet);
  const end = subscriptionEnd(cabinet);
  if (end === undefined) return active ? null : "Нет действующей подписки";
  if (end < 1) return active ? "Бессрочная подписка" : "Нет действующей подписки";
  const date = formatDate(end * 1000);
  if (date === null) return active ? null : "Нет действующей подписки";
  return `До ${date}`;
}
