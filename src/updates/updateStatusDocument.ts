import { asNonEmptyString, field, type ReplyDocument } from "../host";
import { isolatedHostText } from "../platform/hostText";

/**
 * The update-status document: the last reply of "/updates/check", or of "/updates/status"
 * while no check reply has arrived. A flag counts as set only when its value is true.
 */
export type UpdateStatusDocument = ReplyDocument;

const flag = (doc: UpdateStatusDocument, key: string): boolean => field(doc, key) === true;

/** An update is offered: "due" is true or "phase" is "available". */
export function updateAvailable(doc: UpdateStatusDocument): boolean {
  return flag(doc, "due") || field(doc, "phase") === "available";
}

/** Distribution of the offered update is paused. */
export function updatePaused(doc: UpdateStatusDocument): boolean {
  return flag(doc, "paused");
}

/** The update card's text; null hides the card. */
export function updateLabel(doc: UpdateStatusDocument): string | null {
  if (!updateAvailable(doc)) return null;
  const version = asNonEmptyString(field(doc, "version"));
  const suffix = version === undefined ? "" : ` ${isolatedHostText(version)}`;
  if (updatePaused(doc)) return `Обновление${suffix} приостановлено`;
  return (flag(doc, "required") ? "Требуется обновление" : "Доступно обновление") + suffix;
}

/** The update card's button label; null while distribution is paused. */
export function updateActionLabel(doc: UpdateStatusDocument): string | null {
  return updatePaused(doc) ? null : "Скачать обновление";
}

/** The notice a reported check leaves for its reply; null clears the notice. */
export function checkOutcomeNotice(doc: UpdateStatusDocument): string | null {
  const available = updateAvailable(doc);
  if (updatePaused(doc) && !available) return "Выдача обновлений приостановлена.";
  if (flag(doc, "configured") && !available) return "Установлена актуальная версия.";
  // The update card carries the news.
  if (available) return null;
  return "Канал обновлений пока не настроен.";
}
