import { ChangeNotifier } from "../platform/ChangeNotifier";
import { rememberFocus, type FocusMemory } from "../platform/focusMemory";
import type { SameTapGate } from "../platform/sameTap";
import { holdTaps } from "../platform/tapShield";
import type { PopoverLayers } from "../ui/popoverLayers";
import type { Navigator, PageRoute } from "./Navigator";

/** A full-screen page on the stack. */
export interface PageLayer {
  readonly kind: "page";
  readonly id: number;
  readonly route: PageRoute<unknown>;
  /** Closes this page with a result; later calls do nothing. */
  readonly close: (result?: unknown) => void;
  /** Where the input focus was when the page opened. */
  readonly returnFocus: FocusMemory;
}

/** A modal alert dialog: the information dialog, or the confirmation dialog with its label. */
export interface DialogLayer {
  readonly kind: "dialog";
  readonly id: number;
  readonly title: string;
  readonly text: string | null;
  /** Null for the information dialog ("Готово" only). */
  readonly confirmLabel: string | null;
  /** Cleared once answered; the view keeps the dialog until its closing transition ended. */
  readonly open: boolean;
}

interface PageEntry extends PageLayer {
  guard: (() => boolean) | null;
}

interface DialogEntry {
  layer: DialogLayer;
  readonly answer: (confirmed: boolean) => void;
  /** Ends the swallowing of taps that began when the dialog was answered. */
  releaseTaps: (() => void) | null;
}

interface PopoverEntry {
  readonly id: number;
  readonly close: () => void;
  /** A tooltip: the back closes it, but the browser keeps no history entry for it. */
  readonly passing: boolean;
}

/**
 * The navigator's state: the stack of full-screen pages and the dialogs over them, in the
 * order they were opened. The view (`NavigatorHost`) renders it and gives it to the root.
 */
export class NavigatorStack extends ChangeNotifier implements Navigator, PopoverLayers {
  private pageEntries: PageEntry[] = [];
  private dialogEntries: DialogEntry[] = [];
  private popoverEntries: PopoverEntry[] = [];
  /** Open order of every live layer; the last one is the top. */
  private order: number[] = [];
  private nextId = 1;

  /** @param taps the app's double-tap rule, which the dialogs' buttons follow; none without. */
  constructor(private readonly taps: SameTapGate | null = null) {
    super();
  }

  /** The pages, bottom first. */
  get pages(): readonly PageLayer[] {
    return this.pageEntries;
  }

  /** Dialogs still shown, open ones and closing ones, oldest first. */
  get dialogs(): readonly DialogLayer[] {
    return this.dialogEntries.map((entry) => entry.layer);
  }

  /**
   * Pages, open dialogs and open menus: what the browser's back keeps a history entry for. A
   * tooltip shows on hover too, and a history entry for every hover would fill the history;
   * Android's back, which needs none, closes it all the same.
   */
  get openLayers(): number {
    return this.order.length - this.popoverEntries.filter((entry) => entry.passing).length;
  }

  /**
   * An open menu or tooltip: it stands over everything opened before it, so the system back
   * closes it first and nothing else.
   */
  openPopover(close: () => void, passing = false): () => void {
    const id = this.nextId++;
    this.popoverEntries = [...this.popoverEntries, { id, close, passing }];
    this.order.push(id);
    this.notifyListeners();
    return () => {
      const before = this.popoverEntries.length;
      this.popoverEntries = this.popoverEntries.filter((entry) => entry.id !== id);
      if (this.popoverEntries.length === before) return;
      this.order = this.order.filter((other) => other !== id);
      this.notifyListeners();
    };
  }

  push<T = void>(route: PageRoute<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: PageEntry = {
        kind: "page",
        id,
        route,
        returnFocus: rememberFocus(),
        guard: null,
        close: (result) => {
          if (!this.removePage(id)) return;
          resolve(result as T | undefined);
        },
      };
      this.pageEntries = [...this.pageEntries, entry];
      this.order.push(id);
      this.notifyListeners();
    });
  }

  maybePop(): boolean {
    const top = this.order.at(-1);
    if (top === undefined) return false;
    const popover = this.popoverEntries.find((entry) => entry.id === top);
    if (popover !== undefined) {
      popover.close();
      return true;
    }
    const dialog = this.dialogEntries.find((entry) => entry.layer.id === top);
    if (dialog !== undefined) {
      dialog.answer(false);
      return true;
    }
    const page = this.pageEntries.find((entry) => entry.id === top);
    if (page === undefined) return false;
    if (page.guard !== null && !page.guard()) return false;
    page.close();
    return true;
  }

  /**
   * The system back: closes the top layer unless it refuses. Answers whether the press was
   * used, which it is whenever a layer is open, refused or not.
   */
  handleSystemBack(): boolean {
    if (this.order.length === 0) return false;
    this.maybePop();
    return true;
  }

  showInformation(title: string, text: string): void {
    void this.openDialog(title, text, null);
  }

  confirm(title: string, text: string | null, confirmLabel: string): Promise<boolean> {
    return this.openDialog(title, text, confirmLabel);
  }

  /** Answers a dialog: true only from its confirm button. */
  answer(dialogId: number, confirmed: boolean): void {
    this.dialogEntries.find((entry) => entry.layer.id === dialogId)?.answer(confirmed);
  }

  /**
   * A tap on one of a dialog's buttons: answers it unless the tap is the second half of a
   * double tap that already ran (the one that opened the dialog, say).
   */
  answerByTap(dialogId: number, confirmed: boolean): void {
    const entry = this.dialogEntries.find((candidate) => candidate.layer.id === dialogId);
    if (entry === undefined || !entry.layer.open) return;
    if (this.taps !== null && !this.taps.take()) return;
    entry.answer(confirmed);
  }

  /** Drops a dialog whose closing transition has ended. */
  forget(dialogId: number): void {
    const gone = this.dialogEntries.filter(
      (entry) => entry.layer.id === dialogId && !entry.layer.open,
    );
    if (gone.length === 0) return;
    this.dialogEntries = this.dialogEntries.filter((entry) => !gone.includes(entry));
    for (const entry of gone) entry.releaseTaps?.();
    this.notifyListeners();
  }

  /** Lets a page refuse the system back; null removes the guard. */
  setGuard(pageId: number, guard: (() => boolean) | null): void {
    const page = this.pageEntries.find((entry) => entry.id === pageId);
    if (page !== undefined) page.guard = guard;
  }

  /** Closes everything: pages resolve with no result, dialogs answer false. */
  closeAll(): void {
    for (const entry of [...this.dialogEntries]) entry.answer(false);
    for (const page of [...this.pageEntries].reverse()) page.close();
    for (const entry of this.dialogEntries) entry.releaseTaps?.();
    this.dialogEntries = [];
    // The popovers go with the views that drew them.
    this.popoverEntries = [];
    this.order = [];
    this.notifyListeners();
  }

  private openDialog(
    title: string,
    text: string | null,
    confirmLabel: string | null,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const id = this.nextId++;
      const entry: DialogEntry = {
        layer: { kind: "dialog", id, title, text, confirmLabel, open: true },
        releaseTaps: null,
        answer: (confirmed) => {
          if (!entry.layer.open) return;
          entry.layer = { ...entry.layer, open: false };
          // The leaving dialog takes no more taps and lets none through until it is gone.
          entry.releaseTaps = holdTaps();
          this.order = this.order.filter((other) => other !== id);
          this.notifyListeners();
          resolve(confirmed);
        },
      };
      this.dialogEntries = [...this.dialogEntries, entry];
      this.order.push(id);
      this.notifyListeners();
    });
  }

  private removePage(id: number): boolean {
    const remaining = this.pageEntries.filter((entry) => entry.id !== id);
    if (remaining.length === this.pageEntries.length) return false;
    // The page leaves with the next render; a tap meanwhile was aimed at it, not at the page
    // under it.
    holdTaps()();
    this.pageEntries = remaining;
    this.order = this.order.filter((other) => other !== id);
    this.notifyListeners();
    return true;
  }
}
