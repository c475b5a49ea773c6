import type { VpnController } from "../connection";
import { HostCommandError, field, hostCommands, send, userMessageFor } from "../host";

/** What the logs operation needs from the root. */
interface LogsHost {
  readonly controller: VpnController;
  isAlive(): boolean;
  confirm(title: string, text: string | null, confirmLabel: string): Promise<boolean>;
}

/**
 * Export or clearing of the host's logs. One runs at a time: a second request while one is
 * confirming or waiting for the host, of either kind, is ignored without a message.
 */
export class LogsOperation {
  private busyFlag = false;

  constructor(private readonly host: LogsHost) {}

  /** An export or a clearing is in progress, confirmation included. */
  get busy(): boolean {
    return this.busyFlag;
  }

  /** Exports the logs, or clears them after the user confirms; the outcome becomes the notice. */
  async run(clear: boolean): Promise<void> {
    if (this.busyFlag) return;
    this.busyFlag = true;
    const { controller } = this.host;
    try {
      if (
        clear &&
        !(await this.host.confirm(
          "Очистить журналы?",
          "Локальная история работы Radaru будет удалена.",
          "Очистить",
        ))
      ) {
        return;
      }
      if (!this.host.isAlive()) return;
      const reply = await send(
        controller.bridge,
        clear ? hostCommands.clearLogs : hostCommands.exportLogs,
      );
      if (!this.host.isAlive()) return;
      if (clear) controller.setNotice("Журналы очищены");
      if (field(reply, "exported") === true) controller.setNotice("Архив журналов сохранён");
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (this.host.isAlive()) controller.setNotice(userMessageFor(error));
    } finally {
      this.busyFlag = false;
    }
  }
}
