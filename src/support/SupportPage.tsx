import { useSyncExternalStore } from "react";
import { usePopGuard } from "../navigation/usePopGuard";
import type { SupportModel } from "./SupportModel";
import { SupportScreen } from "./SupportScreen";

/** Inputs of the support page: its model, owned by whoever pushed the page. */
export interface SupportPageProps {
  readonly model: SupportModel;
  /** Closes the page. */
  readonly onBack: () => void;
}

/** The support page: binds the form to its model. Loaded on demand. */
export default function SupportPage({ model, onBack }: Readonly<SupportPageProps>) {
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The request must not be abandoned half-way: no closing while it is in flight.
  usePopGuard(() => !model.sending);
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
      onSend={model.canSend ? () => void model.send() : null}
    />
  );
}
