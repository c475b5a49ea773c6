import { field, jsonText, type ReplyDocument } from "../host";

/** The requesting device's name as the approval page shows it. */
export function inspectedName(reply: ReplyDocument): string {
  const name = field(reply, "name");
  return name === undefined || name === null ? "Новое устройство" : jsonText(name);
}

/** The requesting device's platform when the reply gives it as a string. */
export function inspectedPlatform(reply: ReplyDocument): string | null {
  const platform = field(reply, "platform");
  return typeof platform === "string" ? platform : null;
}
