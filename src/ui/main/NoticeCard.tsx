import { memo, type ReactElement } from "react";
import Button from "@mui/material/Button";
import { styled } from "@mui/material/styles";
import Download from "@mui/icons-material/Download";
import { laronColors } from "./colors";
import { HostText } from "../HostText";

interface NoticeCardProps {
  readonly text: string;
  /** With a dismiss callback the card offers "Готово" unless it has its own action label. */
  readonly onDismiss?: (() => void) | null;
  readonly actionLabel?: string | null;
  /** Runs instead of the dismiss callback when present. */
  readonly onAction?: (() => void) | null;
}

const Card = styled("div")(({ theme }) => ({
  borderRadius: 10,
  backgroundColor: laronColors.surface,
  padding: "10px 7px 7px 12px",
  display: "flex",
  flexDirection: "column",
  fontSize: theme.typography.pxToRem(14),
}));

const FirstLine = styled("div")({
  display: "flex",
  alignItems: "flex-start",
  gap: 9,
  "& .MuiSvgIcon-root": { fontSize: 20, color: laronColors.primary, flexShrink: 0 },
});

const Text = styled("span")({
  fontWeight: 700,
  color: laronColors.text,
  minWidth: 0,
  overflowWrap: "anywhere",
  alignSelf: "center",
});

const Action = styled(Button)({ alignSelf: "flex-end" });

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
    <Card>
      <FirstLine>
        <Download />
        <Text>
          <HostText text={text} />
        </Text>
      </FirstLine>
      {showButton && (
        <Action variant="text" disabled={onTap === null} onClick={onTap ?? undefined}>
          {actionLabel ?? DONE}
        </Action>
      )}
    </Card>
  );
}

/**
 * A card with a download icon, a bold text and an optional button under it: the main
 * screen's notice and its update offer.
 */
export const NoticeCard = memo(NoticeCardView);
