import { memo, useMemo, useRef } from "react";
import { formatMediumDate } from "../platform/dateFormat";
import { Button } from "../ui/controls/Button";
import { Divider } from "../ui/controls/Divider";
import { AddIcon, CircleIcon } from "../ui/icons";
import { Reserved } from "../ui/Reserved";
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
import "./account.css";

/** Rows per chunk: a few windows' worth of rows are drawn at a time. */
const DEVICE_CHUNK = 20;

/** A device row's height, for the space of a chunk not yet drawn. */
const ROW_GUESS_PX = 56;

const addIcon = <AddIcon />;
const stateIcon = <CircleIcon />;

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
    <div className="cabinet-column">
      <h2 className={active ? "cabinet-heading" : "cabinet-heading ended"}>
        {stateIcon}
        {active ? "Подписка активна" : "Подписка закончилась"}
      </h2>
      {term !== null && <p className="cabinet-term">{term}</p>}
      {plan !== undefined && (
        <p className="cabinet-plan">
          <HostText text={plan} />
        </p>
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
      <h3 className="cabinet-devices-heading">{devicesHeading(cabinet)}</h3>
      <div className="cabinet-devices" role="list" ref={listRef}>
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
      </div>
      {onAddDevice !== null ? (
        <Button className="cabinet-add" variant="text" startIcon={addIcon} onClick={onAddDevice}>
          Добавить устройство
        </Button>
      ) : (
        busy && (
          <Reserved className="cabinet-add">
            <Button variant="text" startIcon={addIcon} disabled tabIndex={-1}>
              Добавить устройство
            </Button>
          </Reserved>
        )
      )}
    </div>
  );
}
