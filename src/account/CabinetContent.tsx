import { memo, useMemo, useRef } from "react";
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
import { useNearChunks } from "../ui/useNearChunks";
import { FIRST_ROWS, useShownCount } from "../ui/useShownCount";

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

// A list of chunks of rows: the chunks are only a wrapper for the drawing.
const Devices = styled("div")({ margin: 0, padding: 0 });

/** A device row's height, for the space of a chunk not yet drawn. */
/** Rows per chunk: a few windows' worth of rows are drawn at a time. */
const DEVICE_CHUNK = 20;

const ROW_GUESS_PX = 56;

const addIcon = <AddIcon />;

const AddButton = styled(Button)({ alignSelf: "flex-start" });
const AddButtonPlace = styled(Reserved)({ alignSelf: "flex-start" });

interface DeviceChunkProps {
  readonly chunk: number;
  readonly devices: readonly CabinetDevice[];
  readonly start: number;
  readonly end: number;
  /** This device is the account's main device: it may remove the others. */
  readonly main: boolean;
  readonly onRemoveDevice: ((device: CabinetDevice) => void) | null;
  readonly busy: boolean;
}

/** The device rows from `start` to `end`: skips rendering while none of them changed. */
const DeviceChunk = memo(function DeviceChunk({
  chunk,
  devices,
  start,
  end,
  main,
  onRemoveDevice,
  busy,
}: Readonly<DeviceChunkProps>) {
  const removable = (device: CabinetDevice) =>
    main &&
    !isCurrentDevice(device) &&
    !isPrimaryDevice(device) &&
    removableDeviceId(device) !== undefined;
  return (
    <div role="none" data-chunk={chunk} data-drawn="">
      {devices.slice(start, end).map((device, offset) => (
        <DeviceRow
          key={start + offset}
          device={device}
          onRemove={removable(device) ? onRemoveDevice : null}
          holdsRemovePlace={busy && removable(device)}
        />
      ))}
    </div>
  );
});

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
  // Kept while the document is, so the chunks already drawn skip rendering as more come.
  const devices = useMemo(() => cabinetDevices(cabinet), [cabinet]);
  const listRef = useRef<HTMLDivElement>(null);
  const chunkCount = Math.ceil(devices.length / DEVICE_CHUNK);
  const near = useNearChunks(listRef, ROW_GUESS_PX, devices.length);
  // Where the window is watched, the rows near it are drawn; elsewhere all, a chunk a task.
  const rowsShown = useShownCount(
    near.watched ? Math.min(devices.length, FIRST_ROWS) : devices.length,
  );
  const main = useMemo(() => thisDeviceIsMain(cabinet), [cabinet]);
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
      <Devices role="list" ref={listRef}>
        {Array.from({ length: chunkCount }, (_, chunk) => {
          const start = chunk * DEVICE_CHUNK;
          const end = Math.min(devices.length, start + DEVICE_CHUNK);
          return (near.watched ? near.isNear(chunk) : start < rowsShown) ? (
            <DeviceChunk
              key={chunk}
              chunk={chunk}
              devices={devices}
              start={start}
              end={end}
              main={main}
              onRemoveDevice={onRemoveDevice}
              busy={busy}
            />
          ) : (
            <div
              key={chunk}
              role="none"
              data-chunk={chunk}
              style={{ height: near.spaceOf(chunk, end - start) }}
            />
          );
        })}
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
