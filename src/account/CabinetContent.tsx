import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import { styled } from "@mui/material/styles";
import AddIcon from "@mui/icons-material/Add";
import CircleIcon from "@mui/icons-material/Circle";
import { formatMediumDate } from "../platform/dateFormat";
import { laronColors } from "../ui/theme/colors";
import { Reserved } from "../ui/Reserved";
import { typeStyle } from "../ui/typeScale";
import { ERROR_RED, STATE_GREEN } from "./accountColors";
import {
  cabinetDevices,
  cabinetPlans,
  devicesHeading,
  isCurrentDevice,
  isPrimaryDevice,
  planName,
  plansMessage,
  removableDeviceId,
  subscriptionActive,
  termLine,
  thisDeviceIsMain,
  type CabinetDevice,
  type CabinetDocument,
} from "./cabinetDocument";
import { DeviceRow } from "./DeviceRow";
import { HostText } from "../ui/HostText";
import { useShownCount } from "../ui/useShownCount";

const Column = styled("div")({
  display: "flex",
  flexDirection: "column",
  gap: 12,
  padding: "20px 16px 24px",
});

const Heading = styled("h2")({
  ...typeStyle("headlineSmall"),
  fontWeight: 700,
  margin: 0,
  display: "flex",
  alignItems: "center",
  gap: 10,
  color: STATE_GREEN,
  "& > svg": { fontSize: 14, flexShrink: 0 },
  "&.ended": { color: ERROR_RED },
});

const Term = styled("p")({ ...typeStyle("bodyLarge"), margin: 0 });

const Plan = styled("p")({
  ...typeStyle("bodyMedium"),
  margin: 0,
  color: laronColors.muted,
  overflowWrap: "anywhere",
});

const DevicesHeading = styled("h3")({
  ...typeStyle("titleMedium"),
  fontWeight: 700,
  margin: 0,
});

const Devices = styled("ul")({ listStyle: "none", margin: 0, padding: 0 });

const addIcon = <AddIcon />;

const AddButton = styled(Button)({ alignSelf: "flex-start" });
const AddButtonPlace = styled(Reserved)({ alignSelf: "flex-start" });

interface CabinetContentProps {
  readonly cabinet: CabinetDocument;
  readonly onInfo: (title: string, message: string) => void;
  readonly onAddDevice: (() => void) | null;
  readonly onRemoveDevice: ((device: CabinetDevice) => void) | null;
  /** An account action runs: the add and remove controls are gone but keep their places. */
  readonly busy: boolean;
}

/** The cabinet: the subscription, the plans button, and the devices with their controls. */
export function CabinetContent({
  cabinet,
  onInfo,
  onAddDevice,
  onRemoveDevice,
  busy,
}: Readonly<CabinetContentProps>) {
  const active = subscriptionActive(cabinet);
  const term = termLine(cabinet, formatMediumDate);
  const plan = planName(cabinet);
  const hasPlans = cabinetPlans(cabinet).length > 0;
  const devices = cabinetDevices(cabinet);
  const rowsShown = useShownCount(devices.length);
  const main = thisDeviceIsMain(cabinet);
  const removable = (device: CabinetDevice) =>
    main &&
    !isCurrentDevice(device) &&
    !isPrimaryDevice(device) &&
    removableDeviceId(device) !== undefined;
  return (
    <Column>
      <Heading className={active ? undefined : "ended"}>
        <CircleIcon aria-hidden />
        {active ? "Подписка активна" : "Подписка закончилась"}
      </Heading>
      {term !== null && <Term>{term}</Term>}
      {plan !== undefined && (
        <Plan>
          <HostText text={plan} />
        </Plan>
      )}
      {hasPlans && (
        <Button
          variant="contained"
          fullWidth
          onClick={() => onInfo("Тарифы", plansMessage(cabinet))}
        >
          Тарифы
        </Button>
      )}
      <Divider />
      <DevicesHeading>{devicesHeading(cabinet)}</DevicesHeading>
      <Devices>
        {devices.slice(0, rowsShown).map((device, index) => (
          <DeviceRow
            key={index}
            device={device}
            onRemove={removable(device) ? onRemoveDevice : null}
            holdsRemovePlace={busy && removable(device)}
          />
        ))}
      </Devices>
      {onAddDevice !== null ? (
        <AddButton variant="text" startIcon={addIcon} onClick={onAddDevice}>
          Добавить устройство
        </AddButton>
      ) : (
        busy && (
          <AddButtonPlace aria-hidden>
            <Button variant="text" startIcon={addIcon} disabled tabIndex={-1}>
              Добавить устройство
            </Button>
          </AddButtonPlace>
        )
      )}
    </Column>
  );
}
