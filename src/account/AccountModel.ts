import { HostCommandError, hostCommands, send, userMessageFor } from "../host";
import { deviceId, isSignedIn, type VpnController } from "../connection";
import { ChangeNotifier } from "../platform/ChangeNotifier";
import {
  deviceDisplayName,
  deviceLimitReached,
  isCurrentDevice,
  isPrimaryDevice,
  removableDeviceId,
  type CabinetDevice,
  type CabinetDocument,
} from "./cabinetDocument";
import { isolatedHostText } from "../platform/hostText";

/** Shown before the reload's own failure when a device was removed but the list was not reloaded. */
export const REMOVED_BUT_NOT_RELOADED = "Устройство удалено, но список не удалось обновить.";

/** What the account page needs from its opener and the navigator. */
export interface AccountModelDeps {
  readonly controller: VpnController;
  /** The information dialog. */
  readonly onInfo: (title: string, message: string) => void;
  /** The confirmation dialog with a title alone: true only for the confirm button. */
  readonly confirm: (title: string, text: string | null, confirmLabel: string) => Promise<boolean>;
  /**
   * Pushes the pairing page and resolves with its result (true after a successful pairing).
   * `onApproved` is told when this device approved a request, even after the page was closed.
   */
  readonly openPairingPage: (
    addDeviceMode: boolean,
    onApproved: () => void,
  ) => Promise<boolean | undefined>;
}

/**
 * The account page's model: the e-mail sign-in while signed out, the cabinet while signed in,
 * device removal, logout and the opening of the pairing page.
 *
 * One user action runs at a time (`busy`); while it runs the controller's notifications are
 * ignored, so the sign-in's own refresh does not reset the form halfway. After every await a
 * flow touches state only while the page is still shown (not disposed).
 */
export class AccountModel extends ChangeNotifier {
  private email = "";
  private code = "";
  private cabinetDoc: CabinetDocument | null = null;
  private challenge: string | null = null;
  private error: string | null = null;
  private busyFlag = false;
  private signedInFlag: boolean;
  private disposedFlag = false;
  private readonly controller: VpnController;
  private readonly listener = (): void => this.onControllerChanged();

  constructor(private readonly deps: AccountModelDeps) {
    super();
    this.controller = deps.controller;
    this.signedInFlag = isSignedIn(this.controller.accountDocument);
    this.controller.addListener(this.listener);
    if (this.signedInFlag) void this.runAction(() => this.loadCabinet());
  }

  /** The text of the e-mail field. */
  get emailField(): string {
    return this.email;
  }
  /** The text of the code field. */
  get codeField(): string {
    return this.code;
  }
  /** Last reply of GET "/account/cabinet"; kept while a new one loads. */
  get cabinet(): CabinetDocument | null {
    return this.cabinetDoc;
  }
  /** Set after a code was requested; while set, the form is in the code step. */
  get challengeId(): string | null {
    return this.challenge;
  }
  get errorText(): string | null {
    return this.error;
  }
  get busy(): boolean {
    return this.busyFlag;
  }
  /** Whether the body is the cabinet (true) or the sign-in form (false). */
  get signedIn(): boolean {
    return this.signedInFlag;
  }
  get disposed(): boolean {
    return this.disposedFlag;
  }

  setEmailField(text: string): void {
    if (this.disposedFlag || text === this.email) return;
    this.email = text;
    this.notifyListeners();
  }

  setCodeField(text: string): void {
    if (this.disposedFlag || text === this.code) return;
    this.code = text;
    this.notifyListeners();
  }

  /** Runs one user action: refused while another runs; shows its HostCommandError. */
  async runAction(action: () => Promise<void>): Promise<void> {
    if (this.busyFlag || this.disposedFlag) return;
    this.busyFlag = true;
    this.error = null;
    try {
      this.notifyListeners();
      await action();
    } catch (error) {
      if (!(error instanceof HostCommandError)) throw error;
      if (!this.disposedFlag) this.error = userMessageFor(error);
    } finally {
      // A page closed meanwhile keeps its state as it was; nothing shows it any more.
      if (!this.disposedFlag) {
        this.busyFlag = false;
        this.notifyListeners();
      }
    }
  }

  /** The sign-in form's primary action: requests a code, or verifies the typed one. */
  submitSignIn(): Promise<void> {
    return this.runAction(() =>
      this.challenge === null ? this.requestCode() : this.verifyCode(this.challenge),
    );
  }

  private async requestCode(): Promise<void> {
    const email = this.email.trim().toLowerCase();
    if (!email.includes("@")) throw new HostCommandError("Введите адрес электронной почты.");
    const challenge = await this.controller.requestSignInCode(email);
    if (this.disposedFlag) return;
    // The code step is shown by the action's last notification, with busy cleared: its field
    // takes the focus when it is first drawn, and a field drawn while busy is disabled and
    // cannot take it.
    this.code = "";
    this.challenge = challenge;
  }

  private async verifyCode(challenge: string): Promise<void> {
    const code = this.code;
    if (Array.from(code).length !== 6) throw new HostCommandError("Введите шесть цифр.");
    await this.controller.verifySignIn(challenge, code);
    if (this.disposedFlag) return;
    this.code = "";
    this.challenge = null;
    this.signedInFlag = true;
    this.notifyListeners();
    // Still inside the action: busy stays set until the cabinet is there (or failed).
    await this.loadCabinet();
  }

  /** "Изменить почту или запросить новый код": back to the e-mail step, both texts kept. */
  backToEmailStep(): void {
    if (this.disposedFlag || this.busyFlag) return;
    this.challenge = null;
    this.error = null;
    this.notifyListeners();
  }

  /** Follows sign-ins and sign-outs made elsewhere (pairing, the main menu). */
  onControllerChanged(): void {
    if (this.busyFlag || this.disposedFlag) return;
    const now = isSignedIn(this.controller.accountDocument);
    if (now === this.signedInFlag) return;
    this.signedInFlag = now;
    this.cabinetDoc = null;
    this.challenge = null;
    this.error = null;
    this.notifyListeners();
    if (now) void this.runAction(() => this.loadCabinet());
  }

  /** Fetches the cabinet document; always run under `runAction`. */
  async loadCabinet(): Promise<void> {
    const reply = await send(this.controller.bridge, hostCommands.cabinet);
    if (this.disposedFlag) return;
    this.cabinetDoc = reply;
    this.notifyListeners();
  }

  /** A modal question with a title alone, "Отмена" and the confirm label. */
  confirm(question: string, confirmLabel: string): Promise<boolean> {
    return this.deps.confirm(question, null, confirmLabel);
  }

  /** Removes another device after the user's word; never this device or the main one. */
  async removeDevice(device: CabinetDevice): Promise<void> {
    const id = removableDeviceId(device);
    if (id === undefined) return;
    if (isCurrentDevice(device) || isPrimaryDevice(device)) return;
    const before = deviceId(this.controller.accountDocument);
    const name = isolatedHostText(deviceDisplayName(device));
    const yes = await this.confirm(`Удалить устройство ${name}?`, "Удалить");
    // An account that changed while the question was open is not the one the user answered for.
    if (!yes || this.disposedFlag || deviceId(this.controller.accountDocument) !== before) return;
    await this.runAction(async () => {
      await send(this.controller.bridge, hostCommands.removeDevice(id));
      if (this.disposedFlag) return;
      try {
        await this.loadCabinet();
      } catch (error) {
        if (!(error instanceof HostCommandError)) throw error;
        // The reload's failure alone would read as a failed removal.
        throw new HostCommandError(
          `${REMOVED_BUT_NOT_RELOADED} ${isolatedHostText(userMessageFor(error))}`,
        );
      }
    });
  }

  /** Signs this device out after the user's word; the page stays open on the e-mail step. */
  async confirmLogout(): Promise<void> {
    const yes = await this.confirm("Выйти из аккаунта?", "Выйти");
    if (!yes || this.disposedFlag) return;
    await this.runAction(async () => {
      await this.controller.logout();
      if (this.disposedFlag) return;
      this.email = "";
      this.signedInFlag = false;
      this.cabinetDoc = null;
      this.challenge = null;
      this.notifyListeners();
    });
  }

  /** Opens the pairing page; in add-device mode only while a place is free. */
  async openPairing(addDeviceMode: boolean): Promise<void> {
    if (this.busyFlag || this.disposedFlag) return;
    if (addDeviceMode && deviceLimitReached(this.cabinetDoc)) {
      this.deps.onInfo(
        "Все места заняты",
        "Освободите место с главного устройства, чтобы добавить новое.",
      );
      return;
    }
    let pageOpen = true;
    let approved = false;
    const result = await this.deps.openPairingPage(addDeviceMode, () => {
      approved = true;
      // Closed while the approval was in flight: the device joined all the same, and the
      // count of devices and the limit check must see it.
      if (!pageOpen && !this.disposedFlag) void this.runAction(() => this.loadCabinet());
    });
    pageOpen = false;
    // In join mode the approval refreshed the account document, and onControllerChanged
    // switches the page to the cabinet by itself.
    if (!this.disposedFlag && addDeviceMode && (result === true || approved)) {
      await this.runAction(() => this.loadCabinet());
    }
  }

  /** Ends the page: no listener stays on the controller, and late replies change nothing. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.controller.removeListener(this.listener);
    this.removeAllListeners();
  }
}
