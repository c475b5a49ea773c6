/*
 * Checks the lookup from host error codes to Russian sentences, through a helper that wraps a
 * plain string in a HostCommandError. One table pins every code in the map to its exact text, and
 * the other shows that a message outside the map comes back unchanged.
 */
import { HostCommandError } from "./HostCommandError";
import { userMessageFor } from "./userMessageFor";

const say = (message: string) => userMessageFor(new HostCommandError(message));

describe("userMessageFor", () => {
  it.each([
    ["invalid_email", "Проверьте адрес почты."],
    ["invalid_code", "Проверьте код из письма."],
    ["expired", "Запросите новый код и повторите вход."],
    ["used", "Запросите новый код и повторите вход."],
    ["not_found", "Запросите новый код и повторите вход."],
    ["device_limit", "Все места для устройств заняты. Освободите место с главного устройства."],
    [
      "device_management_required",
      "Все места для устройств заняты. Освободите место с главного устройства.",
    ],
    ["primary_device_required", "Удалять другие устройства можно только с главного устройства."],
    ["primary_device_protected", "Главное устройство нельзя удалить из кабинета."],
    ["rate_limited", "Слишком много попыток. Попробуйте позже."],
    ["mail_unavailable", "Отправка писем временно недоступна."],
  ])("translates %s", (code, text) => {
    expect(say(code)).toBe(text);
  });

  // The first four are near misses in case, spacing or prefix, which fail because the map compares
  // whole strings. "toString" and "constructor" would find inherited members if the table were a
  // plain object.
  it.each([
    "Rate_limited",
    "rate_limited ",
    " rate_limited",
    "error: rate_limited",
    "Android не подтвердил выполнение команды.",
    "",
    "__proto__",
    "toString",
    "constructor",
  ])("passes %j through unchanged", (message) => {
    expect(say(message)).toBe(message);
  });
});
