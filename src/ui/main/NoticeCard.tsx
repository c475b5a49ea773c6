import { memo, type ReactElement } from "react";
import { HostText } from "../HostText";
import { DownloadIcon } from "../icons";

export interface NoticeCardProps {
  readonly text: string;
  /** With a dismiss callback the card offers "Готово" unless it has its own action label. */
  readonly onDismiss?: (() => void) | null;
  readonly actionLabel?: string | null;
  /** Runs instead of the dismiss callback when present. */
  readonly onAction?: (() => void) | null;
}

const DONE = "Готово";

function NoticeCardView({
  text,
  onDismiss = null,
  actionLabel = null,
  onAction = null,
}: Readonly<NoticeCardProps>): ReactElement {
  const showButton = onDismiss !== null || actionLabel !== null;
  const onTap = onAction ?? onDismiss;
  return (
    <div className="main-card">
      <div className="main-card-line">
        <DownloadIcon />
        <span className="main-card-text">
          <HostText text={text} />
        </span>
      </div>
      {showButton && (
        <button
          type="button"
          className="main-pressable main-text-button main-card-action"
          disabled={onTap === null}
          onClick={onTap ?? undefined}
        >
          {actionLabel ?? DONE}
        </button>
      )}
    </div>
  );
}

/**
 * A card with a download icon, a bold text and an optional button under it: the main
 * screen's notice and its update offer.
 */
export const NoticeCard = memo(NoticeCardView);
