import { memo, type ReactElement } from "react";
import { AccountCircleIcon } from "../ui/icons";

export interface AccountChipProps {
  /** "Войти", the subscription's days left and so on. */
  readonly caption: string;
  readonly onTap: () => void;
}

function AccountChipView({ caption, onTap }: Readonly<AccountChipProps>): ReactElement {
  return (
    <button type="button" className="main-pressable main-chip" onClick={onTap}>
      <span className="main-chip-icon">
        <AccountCircleIcon />
      </span>
      {caption}
    </button>
  );
}

/** The header's account button: leading icon and caption, amber on brown, always enabled. */
export const AccountChip = memo(AccountChipView);
