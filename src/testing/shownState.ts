import { deriveConnectionState } from "../connection/deriveConnectionState";
import type { VpnController } from "../connection/VpnController";

/** The name of the connection state the main screen shows for the controller at this moment. */
export function shownStateName(controller: VpnController) {
  return deriveConnectionState(
    controller.statusDocument,
    controller.accountDocument,
    controller.disconnecting,
    controller.pendingConnect !== null,
    Date.now(),
  ).name;
}
