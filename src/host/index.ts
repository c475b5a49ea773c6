export { HostBridge } from "./HostBridge";
export type {
  HostMethod,
  CommandBody,
  ChannelMethod,
  BatchRequest,
  BatchOutcome,
} from "./HostBridge";
export { HostCommandError, HostNoAnswerError } from "./HostCommandError";
export { REPLY_WAITS, replyWaitMs } from "./replyWaits";
export { userMessageFor, ERROR_CODE_MESSAGES } from "./userMessageFor";
export { PlatformError, MissingPluginError } from "../platform/MethodChannel";
export type { MethodChannel } from "../platform/MethodChannel";
export { decodeReply, InvalidReplyError } from "./decodeReply";
export {
  JsonFloat,
  isJsonObject,
  isJsonInteger,
  integerDigits,
  asInteger,
  asNumber,
  asString,
  asNonEmptyString,
  field,
  jsonText,
} from "./JsonValue";
export type { JsonValue, ReplyDocument } from "./JsonValue";
export { hostCommands, send } from "./hostCommands";
export type { HostCommand } from "./hostCommands";
