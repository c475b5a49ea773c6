import {
  HostCommandError,
  asNonEmptyString,
  field,
  hostCommands,
  jsonText,
  send,
  userMessageFor,
  type HostBridge,
  type ReplyDocument,
} from "../host";
import { isolatedHostText } from "../platform/hostText";

/** What the about operation needs from the root. */
interface AboutHost {
  readonly bridge: HostBridge;
  isAlive(): boolean;
  showInformation(title: string, text: string): void;
}

const ABOUT_TITLE = "О Dedora";

/** The dialog text for a "/app/info" reply; an incomplete reply fails as a host error would. */
function aboutText(reply: ReplyDocument): string {
  const version = asNonEmptyString(field(reply, "version"));
  const build = field(reply, "build");
  if (version === undefined || build === undefined || build === null) {
    throw new HostCommandError("Не удалось определить версию приложения.");
  }
  // Isolated, so that a right-to-left override in the version cannot reverse the build.
  return `Версия ${isolatedHostText(version)} (${isolatedHostText(jsonText(build))})`;
}

/** Asks the host for the installed version and shows it, or the failure, in one dialog. */
export async function showAbout(host: AboutHost): Promise<void> {
  let text: string;
  try {
    text = aboutText(await send(host.bridge, hostCommands.appInfo));
  } catch (error) {
    if (!(error instanceof HostCommandError)) throw error;
    // The host's own message is a host text like the version: cut to length and isolated.
    text = isolatedHostText(userMessageFor(error));
  }
  if (host.isAlive()) host.showInformation(ABOUT_TITLE, text);
}
