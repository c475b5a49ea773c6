/** A small seeded pseudo-random source (mulberry32): the same seed replays the same run. */
export class Random {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(0, items.length - 1)]!;
  }

  /** Picks by weight: [[weight, value], ...]. */
  weighted<T>(entries: readonly (readonly [number, T])[]): T {
    const total = entries.reduce((sum, [w]) => sum + w, 0);
    let roll = this.next() * total;
    for (const [weight, value] of entries) {
      roll -= weight;
      if (roll < 0) return value;
    }
    return entries[entries.length - 1]![1];
  }
}

/** Seeds for a campaign: LARON_SIM_SEED replays one, LARON_SIM_RUNS sets how many. */
export function campaignSeeds(defaultRuns: number, base: number): number[] {
  const one = process.env.LARON_SIM_SEED;
  if (one !== undefined && one !== "") return [Number(one)];
  const runs = Number(process.env.LARON_SIM_RUNS ?? defaultRuns);
  return Array.from({ length: runs }, (_, i) => base + i);
}

/** Steps per run: LARON_SIM_STEPS, else the default. */
export function campaignSteps(defaultSteps: number): number {
  return Number(process.env.LARON_SIM_STEPS ?? defaultSteps);
}
