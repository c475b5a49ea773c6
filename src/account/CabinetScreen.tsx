import type { ReactNode } from "react";
import { Button } from "../ui/controls/Button";
import { LogoutIcon, MailOutlinedIcon, MoreHorizIcon, RefreshIcon } from "../ui/icons";
import { LabelledIconButton } from "../ui/LabelledIconButton";
import { MenuButton } from "../ui/menu/MenuButton";
import type { MenuElement } from "../ui/menu/MenuElement";
import { PageFrame } from "../ui/PageFrame";
import { CabinetContent } from "./CabinetContent";
import type { CabinetDevice, CabinetDocument } from "./cabinetDocument";

export interface CabinetScreenProps {
  /** The back button and the Escape key. */
  readonly onBack: () => void;
  /** The information dialog (the plans). */
  readonly onInfo: (title: string, message: string) => void;
  /** Shown instead of the cabinet when given. */
  readonly body: ReactNode | null;
  readonly onRefresh: (() => void) | null;
  /** The account-settings menu; none hides it. */
  readonly onLogout: (() => void) | null;
  readonly onSupport: (() => void) | null;
  readonly onAddDevice: (() => void) | null;
  readonly onRemoveDevice: ((device: CabinetDevice) => void) | null;
  readonly cabinet: CabinetDocument | null;
  /**
   * An account action runs: progress shows in the title bar, and the controls that are gone
   * meanwhile keep their places, so the cabinet does not move under the user's finger.
   */
  readonly busy: boolean;
}

const SETTINGS_ENTRIES: readonly MenuElement<"logout">[] = [
  { kind: "entry", value: "logout", label: "Выйти из аккаунта…", icon: LogoutIcon },
];

const settingsIcon = <MoreHorizIcon />;
const refreshIcon = <RefreshIcon />;
const supportIcon = <MailOutlinedIcon />;

/**
 * The account page's frame: title bar with back and refresh, the body (the sign-in form, a
 * message, a progress indicator or the cabinet itself) and the bottom bar with support and the
 * account-settings menu. Holds no state; every control without a callback is disabled or gone.
 */
export function CabinetScreen(props: Readonly<CabinetScreenProps>) {
  const { onRefresh, onLogout, onSupport, busy } = props;
  const refresh = (
    <LabelledIconButton
      label="Обновить данные"
      icon={refreshIcon}
      onClick={onRefresh}
      // An action on the cabinet shown keeps the button, and the focus that pressed it, busy.
      busy={busy && props.cabinet !== null}
    />
  );
  const footer =
    onLogout === null && onSupport === null ? undefined : (
      <>
        {onSupport === null ? (
          <span />
        ) : (
          <Button variant="text" startIcon={supportIcon} onClick={onSupport}>
            Написать в поддержку
          </Button>
        )}
        {/* The bar keeps its two ends apart: the support button stays put without the menu. */}
        {onLogout !== null && (
          <MenuButton
            label="Настройки аккаунта"
            icon={settingsIcon}
            entries={SETTINGS_ENTRIES}
            onSelect={onLogout}
          />
        )}
      </>
    );
  return (
    <PageFrame
      title="Кабинет"
      onBack={props.onBack}
      onEscape={props.onBack}
      trailing={refresh}
      footer={footer}
      busy={busy}
    >
      {props.body ??
        (props.cabinet === null ? null : (
          <CabinetContent
            cabinet={props.cabinet}
            onInfo={props.onInfo}
            onAddDevice={props.onAddDevice}
            onRemoveDevice={props.onRemoveDevice}
            busy={busy}
          />
        ))}
    </PageFrame>
  );
}
