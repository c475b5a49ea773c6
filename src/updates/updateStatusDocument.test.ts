import { JsonFloat, type ReplyDocument } from "../host";
import {
  checkOutcomeNotice,
  updateActionLabel,
  updateAvailable,
  updateLabel,
} from "./updateStatusDocument";

describe("update card texts", () => {
  it.each<[string, ReplyDocument, string | null, string | null]>([
    [
      "an offered version",
      { due: true, version: "2.4.1" },
      "Доступно обновление 2.4.1",
      "Скачать обновление",
    ],
    [
      "a required update without version",
      { phase: "available", required: true },
      "Требуется обновление",
      "Скачать обновление",
    ],
    [
      "a paused version",
      { due: true, paused: true, version: "3.0" },
      "Обновление 3.0 приостановлено",
      null,
    ],
    [
      "a paused update without version",
      { due: true, paused: true },
      "Обновление приостановлено",
      null,
    ],
    ["pause alone, nothing offered", { paused: true }, null, null],
    ["a numeric version", { due: true, version: 3 }, "Доступно обновление", "Скачать обновление"],
    [
      "a float version",
      { due: true, version: new JsonFloat(3, "3.0") },
      "Доступно обновление",
      "Скачать обновление",
    ],
    ["an empty version", { due: true, version: "" }, "Доступно обновление", "Скачать обновление"],
    ["another phase", { phase: "downloading", version: "2.0" }, null, "Скачать обновление"],
    ['"due" not the boolean true', { due: "true", version: "2.0" }, null, "Скачать обновление"],
    [
      '"required" not the boolean true',
      { due: true, required: 1 },
      "Доступно обновление",
      "Скачать обновление",
    ],
    ["an empty document", {}, null, "Скачать обновление"],
    [
      "a paused version with a right-to-left override, isolated from the text after it",
      { due: true, paused: true, version: "3.0\u202e" },
      "Обновление \u20683.0\u202e\u2069 приостановлено",
      null,
    ],
  ])("%s", (_name, doc, label, actionLabel) => {
    expect(updateLabel(doc)).toBe(label);
    expect(updateActionLabel(doc)).toBe(actionLabel);
    expect(updateAvailable(doc)).toBe(label !== null);
  });
});

describe("outcome of a reported check", () => {
  it.each<[ReplyDocument, string | null]>([
    [{ paused: true }, "Выдача обновлений приостановлена."],
    [{ paused: true, configured: true }, "Выдача обновлений приостановлена."],
    [{ configured: true }, "Установлена актуальная версия."],
    [{ configured: true, due: true }, null],
    [{ paused: true, phase: "available" }, null],
    [{}, "Канал обновлений пока не настроен."],
    [{ configured: "yes" }, "Канал обновлений пока не настроен."],
  ])("%j gives %j", (doc, notice) => {
    expect(checkOutcomeNotice(doc)).toBe(notice);
  });
});
