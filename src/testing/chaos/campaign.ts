import { campaignSeeds, campaignSteps } from "./random";

/** Runs of a campaign in `npm test`, and steps per run. */
export const CAMPAIGN_RUNS = 1000;
export const CAMPAIGN_STEPS = 300;

/**
 * Declares a seeded campaign as one test: every seed runs `run(seed, steps)` under fake timers,
 * and a failure names its seed and how to replay it.
 *
 * `msPerStep` is what one step may cost on a loaded machine; the test's time-out is that times
 * the steps of the campaign, so a longer campaign (LARON_SIM_RUNS, LARON_SIM_STEPS) gets the time
 * its work needs.
 */
export function describeCampaign(
  title: string,
  testFile: string,
  seedBase: number,
  msPerStep: number,
  run: (seed: number, steps: number) => Promise<void>,
): void {
  describe(title, () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(1_700_000_000_000);
    });
    afterEach(() => vi.useRealTimers());

    const seeds = campaignSeeds(CAMPAIGN_RUNS, seedBase);
    const steps = campaignSteps(CAMPAIGN_STEPS);
    const timeoutMs = Math.max(60_000, Math.ceil(seeds.length * steps * msPerStep));

    it(
      `holds its invariants over ${seeds.length} seeded runs of ${steps} steps`,
      async () => {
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
      },
      timeoutMs,
    );
  });
}
