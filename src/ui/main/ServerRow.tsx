import { memo, type ReactElement } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { laronColors } from "./colors";
import { HostText } from "../HostText";

export interface ServerRowProps {
  readonly name: string;
  /** This row is the user's choice. */
  readonly selected: boolean;
  /** The tunnel is up and runs through this server. */
  readonly live: boolean;
  /** None shows the row disabled. */
  readonly onTap: (() => void) | null;
}

const Row = styled(ButtonBase)(({ theme }) => ({
  display: "flex",
  width: "100%",
  minHeight: 44,
  padding: "5px 9px",
  marginBottom: 3,
  borderRadius: 6,
  justifyContent: "flex-start",
  alignItems: "center",
  textAlign: "left",
  color: laronColors.text,
  backgroundColor: "transparent",
  fontSize: theme.typography.pxToRem(14),
  fontWeight: theme.typography.button.fontWeight,
  lineHeight: 1.4,
  transition: theme.transitions.create("background-color", {
    duration: theme.transitions.duration.shortest,
  }),
  "&:hover": { backgroundColor: theme.palette.action.hover },
  '&[aria-pressed="true"]': { backgroundColor: laronColors.selectedRow },
  "&.Mui-disabled": { opacity: theme.palette.action.disabledOpacity },
  "@media (prefers-reduced-motion: reduce)": { transition: "none" },
}));

const Dot = styled("span")({
  width: 8,
  height: 8,
  borderRadius: "50%",
  flexShrink: 0,
  marginRight: 9,
  backgroundColor: laronColors.idleDot,
  '&[data-live="true"]': { backgroundColor: laronColors.liveDot },
});

const Name = styled("span")({ minWidth: 0, overflowWrap: "anywhere" });

function ServerRowView({ name, selected, live, onTap }: Readonly<ServerRowProps>): ReactElement {
  return (
    <Row aria-pressed={selected} disabled={onTap === null} onClick={onTap ?? undefined}>
      <Dot data-live={live} aria-hidden />
      <Name>
        <HostText text={name} />
      </Name>
    </Row>
  );
}

/**
 * One server of the list: a full-width row with a dot that is green while the tunnel runs
 * through it, highlighted while it is the user's choice. Skips rendering when its own values
 * did not change.
 */
export const ServerRow = memo(ServerRowView);
