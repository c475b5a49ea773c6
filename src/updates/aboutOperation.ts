import type { HostBridge } from "../host";

/** What the about operation needs from the root. */
export interface AboutHost {
  readonly bridge: HostBridge;
  isAlive(): boolean;
  showInformation(title: string, text: string): void;
}

/** Asks the host for the installed version and shows it. (Seam: filled by the updates work.) */
export async function showAbout(host: AboutHost): Promise<void> {
  void host;
  await Promise.resolve();
}
