import type { HostCommandError } from "./HostCommandError";

const RETRY_SIGN_IN = "Запросите новый код и повторите вход.";
const DEVICE_PLACES_TAKEN =
  "Все места для устройств заняты. Освободите место с главного устройства.";

/** Account-service codes and the sentences shown for them; matched exactly, case-sensitively. */
export const ERROR_CODE_MESSAGES: ReadonlyMap<string, string> = new Map([
  ["invalid_email", "Проверьте адрес почты."],
  ["invalid_code", "Проверьте код из письма."],
  ["expired", RETRY_SIGN_IN],
  ["used", RETRY_SIGN_IN],
  ["not_found", RETRY_SIGN_IN],
  ["device_limit", DEVICE_PLACES_TAKEN],
  ["device_management_required", DEVICE_PLACES_TAKEN],
  ["primary_device_required", "Удалять другие устройства можно только с главного устройства."],
  ["primary_device_protected", "Главное устройство нельзя удалить из кабинета."],
  ["rate_limited", "Слишком много попыток. Попробуйте позже."],
  ["mail_unavailable", "Отправка писем временно недоступна."],
]);

/** The text shown to the user for a host failure: a code's sentence, or the message itself. */
export function userMessageFor(error: HostCommandError): string {
  return ERROR_CODE_MESSAGES.get(error.message) ?? error.message;
}
