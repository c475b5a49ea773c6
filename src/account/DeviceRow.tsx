import { styled } from "@mui/material/styles";
import ComputerOutlinedIcon from "@mui/icons-material/ComputerOutlined";
import DeleteOutlineOutlinedIcon from "@mui/icons-material/DeleteOutlineOutlined";
import LaptopMacOutlinedIcon from "@mui/icons-material/LaptopMacOutlined";
import PhoneIphoneOutlinedIcon from "@mui/icons-material/PhoneIphoneOutlined";
import { laronColors } from "../ui/theme/colors";
import { IconButton } from "../ui/controls/IconButton";
import { LabelledIconButton } from "../ui/LabelledIconButton";
import { Reserved } from "../ui/Reserved";
import { typeStyle } from "../ui/typeScale";
import {
  deviceDisplayName,
  deviceIconKind,
  deviceSubtitle,
  isCurrentDevice,
  type CabinetDevice,
} from "./cabinetDocument";
import { STATE_GREEN } from "./accountColors";
import { HostText } from "../ui/HostText";
import { isolatedHostText } from "../platform/hostText";

const Row = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 16,
  minHeight: 48,
  paddingTop: 4,
  paddingBottom: 4,
  "& > svg, & .laron-icon-button": { color: laronColors.muted, flexShrink: 0 },
});

const Texts = styled("div")({ flex: 1, minWidth: 0 });

const Name = styled("div")({
  ...typeStyle("bodyLarge"),
  overflowWrap: "anywhere",
});

const Subtitle = styled("div")({
  ...typeStyle("bodyMedium"),
  color: laronColors.muted,
  overflowWrap: "anywhere",
  "&.current": { color: STATE_GREEN },
});

const removeIcon = <DeleteOutlineOutlinedIcon />;

const icons = {
  phone: PhoneIphoneOutlinedIcon,
  laptop: LaptopMacOutlinedIcon,
  computer: ComputerOutlinedIcon,
} as const;

interface DeviceRowProps {
  readonly device: CabinetDevice;
  /** The remove button; none hides it. */
  readonly onRemove: ((device: CabinetDevice) => void) | null;
  /** Without the remove button, its place is kept empty (a wait runs). */
  readonly holdsRemovePlace: boolean;
}

/** One device of the cabinet: icon, name, subtitle and, in some rows, the remove button. */
export function DeviceRow({ device, onRemove, holdsRemovePlace }: Readonly<DeviceRowProps>) {
  const Icon = icons[deviceIconKind(device)];
  const name = deviceDisplayName(device);
  const subtitle = deviceSubtitle(device);
  const removeLabel = `Удалить устройство ${isolatedHostText(name)}`;
  return (
    <Row role="listitem">
      <Icon />
      <Texts>
        <Name>
          <HostText text={name} />
        </Name>
        {subtitle !== "" && (
          <Subtitle className={isCurrentDevice(device) ? "current" : undefined}>
            <HostText text={subtitle} />
          </Subtitle>
        )}
      </Texts>
      {onRemove !== null ? (
        <LabelledIconButton
          label={removeLabel}
          icon={removeIcon}
          onClick={() => onRemove(device)}
        />
      ) : (
        holdsRemovePlace && (
          <Reserved aria-hidden>
            <IconButton icon={removeIcon} disabled tabIndex={-1} />
          </Reserved>
        )
      )}
    </Row>
  );
}
