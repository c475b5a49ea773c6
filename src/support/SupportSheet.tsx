import { usePopGuard } from "../navigation/usePopGuard";
import { useOwnedModel } from "../ui/useOwnedModel";
import { useTapGuard } from "../ui/tapGuard";
import { rehearse } from "../ui/rehearsal";
import { SupportModel, type SupportInputs } from "./SupportModel";
import { SupportScreen } from "./SupportScreen";

/** Inputs of the support page: what its model is made from. */
export interface SupportSheetProps {
  readonly inputs: SupportInputs;
  /** Closes the page. */
  readonly onBack: () => void;
}

/**
 * The support page: owns the `SupportModel` for as long as the page is shown and binds the form
 * to it. Loaded on demand.
 */
export default function SupportSheet({ inputs, onBack }: Readonly<SupportSheetProps>) {
  const model = useOwnedModel(() => new SupportModel(inputs));
  const tap = useTapGuard();
  // The request must not be abandoned half-way: no closing while it is in flight.
  usePopGuard(() => model === null || !model.sending);
  if (model === null) return null;
  const editable = !model.sending;
  return (
    <SupportScreen
      message={model.message}
      offerDiagnostics={model.inputs.offerDiagnostics}
      attachDiagnostics={model.attachDiagnostics}
      sending={model.sending}
      errorText={model.errorText}
      acceptance={model.acceptance}
      onBack={editable ? onBack : null}
      onMessageChange={editable ? (text) => model.setMessage(text) : null}
      onAttachChange={editable ? (attach) => model.setAttachDiagnostics(attach) : null}
      onSend={tap(model.canSend ? () => void model.send() : null)}
    />
  );
}

const nothing = (): void => {};

/**
 * Draws the form once, unseen, empty and with the diagnostics switch, so that its first
 * opening does not pay its first drawing's costs (`rehearse`). No model is made and the host
 * hears nothing.
 */
export function rehearseSupportPage(): Promise<void> {
  return rehearse(
    <SupportScreen
      message=""
      offerDiagnostics
      attachDiagnostics
      sending={false}
      errorText={null}
      acceptance={null}
      onBack={nothing}
      onMessageChange={nothing}
      onAttachChange={nothing}
      onSend={null}
    />,
  );
}
