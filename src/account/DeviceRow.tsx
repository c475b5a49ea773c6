import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { styled } from "@mui/material/styles";
import ComputerOutlinedIcon from "@mui/icons-material/ComputerOutlined";
import DeleteOutlineOutlinedIcon from "@mui/icons-material/DeleteOutlineOutlined";
import LaptopMacOutlinedIcon from "@mui/icons-material/LaptopMacOutlined";
import PhoneIphoneOutlinedIcon from "@mui/icons-material/PhoneIphoneOutlined";
import { laronColors } from "../ui/colors";
import {
  deviceDisplayName,
  deviceIconKind,
  deviceSubtitle,
  isCurrentDevice,
  type CabinetDevice,
} from "./cabinetDocument";
import { STATE_GREEN } from "./accountColors";

const Row = styled("li")({
  display: "flex",
  alignItems: "center",
  gap: 16,
  minHeight: 48,
  paddingTop: 4,
  paddingBottom: 4,
  "& > svg, & > .MuiIconButton-root": { color: laronColors.muted, flexShrink: 0 },
});

const Texts = styled("div")({ flex: 1, minWidth: 0 });

const Name = styled("div")(({ theme }) => ({
  ...theme.typography.body1,
  overflowWrap: "anywhere",
}));

const Subtitle = styled("div")(({ theme }) => ({
  ...theme.typography.body2,
  color: laronColors.muted,
  overflowWrap: "anywhere",
  "&.current": { color: STATE_GREEN },
}));

const icons = {
  phone: PhoneIphoneOutlinedIcon,
  laptop: LaptopMacOutlinedIcon,
  computer: ComputerOutlinedIcon,
} as const;

interface DeviceRowProps {
  readonly device: CabinetDevice;
  /** The remove button; none hides it. */
  readonly onRemove: ((device: CabinetDevice) => void) | null;
}

/** One device of the cabinet: icon, name, subtitle and, in some rows, the remove button. */
export function DeviceRow({ device, onRemove }: Readonly<DeviceRowProps>) {
  const Icon = icons[deviceIconKind(device)];
  const name = deviceDisplayName(device);
  const subtitle = deviceSubtitle(device);
  const removeLabel = `Удалить устройство ${name}`;
  return (
    <Row>
      <Icon />
      <Texts>
        <Name>{name}</Name>
        {subtitle !== "" && (
          <Subtitle className={isCurrentDevice(device) ? "current" : undefined}>
            {subtitle}
          </Subtitle>
        )}
      </Texts>
      {onRemove !== null && (
        <Tooltip title={removeLabel}>
          <IconButton aria-label={removeLabel} onClick={() => onRemove(device)}>
            <DeleteOutlineOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </Row>
  );
}
