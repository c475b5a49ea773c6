import { campaignSeeds, campaignSteps } from "./random";

/**
 * Declares a seeded campaign as one test: every seed runs `run(seed, steps)` under fake timers,
 * and a failure names its seed and how to replay it.
 */
export function describeCampaign(
  title: string,
  testFile: string,
  seedBase: number,
  run: (seed: number, steps: number) => Promise<void>,
): void {
  describe(title, () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
    });
    afterEach(() => vi.useRealTimers());

    const seeds = campaignSeeds(1000, seedBase);
    const steps = campaignSteps(200);

    it(`holds its invariants over ${seeds.length} seeded runs of ${steps} steps`, async () => {
      for (const seed of seeds) {
        try {
          await run(seed, steps);
        } catch (error) {
          throw new Error(
            `seed ${seed} failed (replay: LARON_SIM_SEED=${seed} npx vitest run ${testFile}): ${String(error)}`,
            { cause: error },
          );
        }
        vi.clearAllTimers();
      }
    }, 900_000);
  });
}
