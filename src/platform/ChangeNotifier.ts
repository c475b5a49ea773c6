import { reportFailure } from "./reportFailure";

/** A listener of a change notifier. */
type Listener = () => void;

/**
 * A model that tells its listeners when it changed. React binds to it through `subscribe` and
 * `getSnapshot` (useSyncExternalStore): the snapshot is a version number that every
 * notification replaces, so a view re-renders exactly when the model notified.
 */
export class ChangeNotifier {
  /**
   * Never changed in place: an addition or a removal makes a new list, so a notification goes
   * through the list it began with without copying it, and listeners change far less often
   * than they are called.
   */
  private listeners: readonly Listener[] = [];
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, at) => at !== index);
  }

  /** For useSyncExternalStore: adds the listener and returns its removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** For useSyncExternalStore: changes with every notification. */
  readonly getSnapshot = (): number => this.version;

  /** It has notified at least once since it was made. */
  get notified(): boolean {
    return this.version > 0;
  }

  /** Number of listeners now registered; for leak checks. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /**
   * Calls every listener in order; a listener added or removed meanwhile takes effect next time.
   * A listener that throws is reported (`reportFailure`) and the others are still called: its
   * fault never reaches the flow that notified, which would otherwise stop halfway with its
   * busy flags set.
   */
  protected notifyListeners(): void {
    this.version += 1;
    const listeners = this.listeners;
    for (let index = 0; index < listeners.length; index++) {
      const listener = listeners[index]!;
      try {
        listener();
      } catch (error) {
        reportFailure("Listener failed:", error);
      }
    }
  }

  protected removeAllListeners(): void {
    this.listeners = [];
  }
}
