import { asInteger, field, type ReplyDocument } from "../host";
import { readFlag } from "./statusDocument";

/** The reply of GET "/account/status". Empty before the first refresh. */
export type AccountDocument = ReplyDocument;

/** A user account is signed in on this device. */
export const isSignedIn = (account: AccountDocument): boolean => readFlag(account, "signed_in");

/** End of the subscription in Unix seconds; 0 means no end; undefined when absent. */
export function subscriptionEndsAt(account: AccountDocument): number | undefined {
  return asInteger(field(account, "ends_at"));
}

/** This device's identifier in the account, when the host reports a text. */
export function deviceId(account: AccountDocument): string | undefined {
  const id = field(account, "device_id");
  return typeof id === "string" ? id : undefined;
}

/** Whether a signed-in account's subscription has ended at the given time. */
export function subscriptionExpired(account: AccountDocument, nowMs: number): boolean {
  if (!isSignedIn(account)) return false;
  const endsAt = subscriptionEndsAt(account);
  if (endsAt === undefined) return false;
  if (field(account, "active") === false) return true;
  if (endsAt === 0) return false;
  return endsAt <= Math.floor(nowMs / 1000);
}

/** The Russian word for "day" that goes with n. */
export function daysWord(n: number): string {
  const mod100 = n % 100;
  const mod10 = n % 10;
  if (mod100 >= 11 && mod100 <= 14) return "дней";
  if (mod10 === 1) return "день";
  if (mod10 >= 2 && mod10 <= 4) return "дня";
  return "дней";
}

/** The account chip's text. */
export function accountCaption(account: AccountDocument, nowMs: number): string {
  if (!isSignedIn(account)) return "Войти";
  const endsAt = subscriptionEndsAt(account);
  if (endsAt === undefined) return "Кабинет";
  if (subscriptionExpired(account, nowMs)) return "Подписка";
  if (endsAt === 0) return "Бессрочно";
  // Whole seconds left, truncated toward zero, then days rounded up.
  const secondsLeft = Math.trunc((endsAt * 1000 - nowMs) / 1000);
  const days = Math.ceil(secondsLeft / 86_400);
  if (!(days > 0) || !Number.isFinite(days)) return "Подписка";
  // BigInt prints every digit even where String() would switch to exponential notation.
  return `${BigInt(days).toString()} ${daysWord(days)}`;
}
