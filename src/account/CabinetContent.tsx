import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import { styled } from "@mui/material/styles";
import AddIcon from "@mui/icons-material/Add";
import CircleIcon from "@mui/icons-material/Circle";
import { formatMediumDate } from "../platform/dateFormat";
import { laronColors } from "../ui/colors";
import { ERROR_RED, STATE_GREEN } from "./accountColors";
import {
  cabinetDevices,
  cabinetPlans,
  devicesHeading,
  isCurrentDevice,
  isPrimaryDevice,
  planName,
  plansMessage,
  subscriptionActive,
  termLine,
  thisDeviceIsMain,
  type CabinetDevice,
  type CabinetDocument,
} from "./cabinetDocument";
import { DeviceRow } from "./DeviceRow";

const Column = styled("div")({
  display: "flex",
  flexDirection: "column",
  gap: 12,
  padding: "20px 16px 24px",
});

const Heading = styled("h2")(({ theme }) => ({
  ...theme.typography.h5,
  fontWeight: 700,
  margin: 0,
  display: "flex",
  alignItems: "center",
  gap: 10,
  color: STATE_GREEN,
  "& > svg": { fontSize: 14, flexShrink: 0 },
  "&.ended": { color: ERROR_RED },
}));

const Term = styled("p")(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));

const Plan = styled("p")(({ theme }) => ({
  ...theme.typography.body2,
  margin: 0,
  color: laronColors.muted,
}));

const DevicesHeading = styled("h3")(({ theme }) => ({
  ...theme.typography.subtitle1,
  fontWeight: 700,
  margin: 0,
}));

const Devices = styled("ul")({ listStyle: "none", margin: 0, padding: 0 });

const AddButton = styled(Button)({ alignSelf: "flex-start" });

interface CabinetContentProps {
  readonly cabinet: CabinetDocument;
  readonly onInfo: (title: string, message: string) => void;
  readonly onAddDevice: (() => void) | null;
  readonly onRemoveDevice: ((device: CabinetDevice) => void) | null;
}

/** The cabinet: the subscription, the plans button, and the devices with their controls. */
export function CabinetContent({
  cabinet,
  onInfo,
  onAddDevice,
  onRemoveDevice,
}: Readonly<CabinetContentProps>) {
  const active = subscriptionActive(cabinet);
  const plan = planName(cabinet);
  const hasPlans = cabinetPlans(cabinet).length > 0;
  const devices = cabinetDevices(cabinet);
  const main = thisDeviceIsMain(cabinet);
  const removeFor = (device: CabinetDevice) =>
    onRemoveDevice !== null && main && !isCurrentDevice(device) && !isPrimaryDevice(device)
      ? onRemoveDevice
      : null;
  return (
    <Column>
      <Heading className={active ? undefined : "ended"}>
        <CircleIcon aria-hidden />
        {active ? "Подписка активна" : "Подписка закончилась"}
      </Heading>
      <Term>{termLine(cabinet, formatMediumDate)}</Term>
      {plan !== undefined && <Plan>{plan}</Plan>}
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
        {devices.map((device, index) => (
          <DeviceRow key={index} device={device} onRemove={removeFor(device)} />
        ))}
      </Devices>
      {onAddDevice !== null && (
        <AddButton variant="text" startIcon={<AddIcon />} onClick={onAddDevice}>
          Добавить устройство
        </AddButton>
      )}
    </Column>
  );
}
