import type { VpnController } from "../connection";

/** What the logs operation needs from the root. */
export interface LogsHost {
  readonly controller: VpnController;
  isAlive(): boolean;
  confirm(title: string, text: string | null, confirmLabel: string): Promise<boolean>;
}

/** Export or clearing of the host's logs, one at a time. (Seam: filled by the logs work.) */
export class LogsOperation {
  constructor(private readonly host: LogsHost) {}

  /** An export or a clearing is in progress, confirmation included. */
  get busy(): boolean {
    return false;
  }

  async run(_clear: boolean): Promise<void> {
    void this.host;
    await Promise.resolve();
  }
}
