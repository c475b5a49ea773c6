import type { VpnController } from "../connection";
import { formatTimeOfDay } from "../platform/dateFormat";
import { DevicePairingModel } from "./DevicePairingModel";
import { DevicePairingScreen } from "./DevicePairingScreen";
import { inspectedName, inspectedPlatform } from "./inspectedRequest";
import { useOwnedModel } from "../ui/useOwnedModel";
import { useTapGuard } from "../ui/tapGuard";

interface DevicePairingSheetProps {
  readonly controller: VpnController;
  readonly addDeviceMode: boolean;
  /** Pops the page; true after a successful pairing. */
  readonly close: (result?: boolean) => void;
  /** Add-device mode: this device approved a request, also after the page was closed. */
  readonly onApproved?: () => void;
}

/** The pairing page: owns its model for as long as it is shown and draws the sheet from it. */
export function DevicePairingSheet({
  controller,
  addDeviceMode,
  close,
  onApproved,
}: Readonly<DevicePairingSheetProps>) {
  const model = useOwnedModel(
    () => new DevicePairingModel({ controller, addDeviceMode, close, onApproved }),
  );
  // The buttons that send a command follow the app's double-tap rule.
  const tap = useTapGuard();
  if (model === null) return null;
  const pending = model.pendingPairing;
  const inspected = model.inspectedRequest;
  const idle = !model.busy && !model.polling;
  return (
    <DevicePairingScreen
      addDeviceMode={addDeviceMode}
      busy={model.busy}
      errorText={model.errorText}
      onBack={() => model.closeWithoutResult()}
      pairingCode={pending?.code ?? null}
      expiresAtText={pending === null ? null : formatTimeOfDay(pending.expiresAt)}
      onNewCode={tap(idle ? () => void model.requestPairingCode() : null)}
      onEmailSignIn={() => model.closeWithoutResult()}
      code={model.codeField}
      onCodeChange={(text) => model.setCodeField(text)}
      onContinue={tap(() => void model.inspectCode())}
      inspected={
        inspected === null
          ? null
          : { name: inspectedName(inspected), platform: inspectedPlatform(inspected) }
      }
      onApprove={tap(() => void model.approveRequest())}
      onOtherCode={() => model.otherCode()}
    />
  );
}
