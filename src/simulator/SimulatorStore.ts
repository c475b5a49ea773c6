const PREFIX = "laron.simulator.";

/**
 * Where the simulated host keeps what survives a reload (the host owns persistence, the
 * interface keeps none): sections of JSON in localStorage when the page has it, else in memory.
 */
export class SimulatorStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | null = defaultStorage()) {}

  read<T>(section: string): T | undefined {
    const text = this.storage
      ? safely(() => this.storage?.getItem(PREFIX + section))
      : this.memory.get(section);
    if (text === undefined || text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  write(section: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (this.storage) safely(() => this.storage?.setItem(PREFIX + section, text));
    else this.memory.set(section, text);
  }

  /** Forgets every section: the next host starts as on a fresh install. */
  clear(): void {
    this.memory.clear();
    const storage = this.storage;
    if (!storage) return;
    safely(() => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      keys.forEach((key) => storage.removeItem(key));
    });
  }
}

/** A store that never touches the page's storage (tests, benchmarks). */
export const memoryStore = (): SimulatorStore => new SimulatorStore(null);

function defaultStorage(): Storage | null {
  // Reading localStorage itself may throw (storage disabled, opaque origins).
  return safely(() => globalThis.localStorage) ?? null;
}

function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
