import { memo, type ReactElement } from "react";
import { AccountCircleIcon } from "../icons";

export interface AccountChipProps {
  /** "Войти", the subscription's days left and so on. */
  readonly caption: string;
  readonly onTap: () => void;
}

function AccountChipView({ caption, onTap }: Readonly<AccountChipProps>): ReactElement {
  return (
    // Its caption says the state of the account ("Войти", the days left); its name adds where
    // it leads, and starts with the caption, so that a voice command by the caption still works.
    <button
      type="button"
      className="main-pressable main-chip"
      aria-label={`${caption}, учётная запись`}
      onClick={onTap}
    >
      <span className="main-chip-icon">
        <AccountCircleIcon />
      </span>
      {caption}
    </button>
  );
}

/** The header's account button: leading icon and caption, amber on brown, always enabled. */
export const AccountChip = memo(AccountChipView);
