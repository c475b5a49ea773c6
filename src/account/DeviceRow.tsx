import IconButton from "@mui/material/IconButton";
import { ComputerIcon, DeleteOutlinedIcon, LaptopIcon, PhoneIcon } from "../ui/icons";
import { LabelledIconButton } from "../ui/LabelledIconButton";
import { Reserved } from "../ui/Reserved";
import {
  deviceDisplayName,
  deviceIconKind,
  deviceSubtitle,
  isCurrentDevice,
  type CabinetDevice,
} from "./cabinetDocument";
import { HostText } from "../ui/HostText";
import { isolatedHostText } from "../platform/hostText";
import "./account.css";

const removeIcon = <DeleteOutlinedIcon />;

const icons = {
  phone: PhoneIcon,
  laptop: LaptopIcon,
  computer: ComputerIcon,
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
    <div className="device-row" role="listitem">
      <Icon />
      <div className="device-row-texts">
        <div className="device-row-name">
          <HostText text={name} />
        </div>
        {subtitle !== "" && (
          <div
            className={
              isCurrentDevice(device) ? "device-row-subtitle current" : "device-row-subtitle"
            }
          >
            <HostText text={subtitle} />
          </div>
        )}
      </div>
      {onRemove !== null ? (
        <LabelledIconButton
          label={removeLabel}
          icon={removeIcon}
          onClick={() => onRemove(device)}
        />
      ) : (
        holdsRemovePlace && (
          <Reserved>
            <IconButton disabled tabIndex={-1}>
              {removeIcon}
            </IconButton>
          </Reserved>
        )
      )}
    </div>
  );
}
