import { memo, type ReactElement } from "react";
import Button from "@mui/material/Button";
import { styled } from "@mui/material/styles";
import AccountCircleOutlined from "@mui/icons-material/AccountCircleOutlined";
import { laronColors } from "./colors";

interface AccountChipProps {
  /** "Войти", the subscription's days left and so on. */
  readonly caption: string;
  readonly onTap: () => void;
}

const Chip = styled(Button)({
  minHeight: 44,
  minWidth: 0,
  // 9 inside the 1 px border: the content sits 10 from the edge.
  padding: "5px 9px",
  borderRadius: 7,
  border: `1px solid ${laronColors.chipBorder}`,
  backgroundColor: laronColors.chipFill,
  color: laronColors.chipText,
  fontWeight: 700,
  textAlign: "left",
  whiteSpace: "normal",
  overflowWrap: "anywhere",
  justifyContent: "flex-start",
  "&:hover": { backgroundColor: laronColors.chipFill, borderColor: laronColors.chipText },
  "& .MuiButton-startIcon": { color: laronColors.chipText },
});

const icon = <AccountCircleOutlined />;

function AccountChipView({ caption, onTap }: Readonly<AccountChipProps>): ReactElement {
  return (
    <Chip variant="outlined" startIcon={icon} onClick={onTap}>
      {caption}
    </Chip>
  );
}

/** The header's account button: leading icon and caption, amber on brown, always enabled. */
export const AccountChip = memo(AccountChipView);
