import { DEFAULT_TIMING, INSTANT_TIMING } from "./SimulatedHost";
import { timingFromQuery } from "./startSimulatedHost";

describe("the simulated host's timing from the page's query", () => {
  it.each([
    ["", DEFAULT_TIMING],
    ["?simDelay=0", INSTANT_TIMING],
    ["?lang=ru&simDelay=0", INSTANT_TIMING],
    ["?simDelay=500", { ...DEFAULT_TIMING, replyMs: 500, jitterMs: 0 }],
    ["?simDelay=fast", DEFAULT_TIMING],
    ["?simDelay=-1", DEFAULT_TIMING],
  ])("reads %j", (search, timing) => {
    expect(timingFromQuery(search)).toEqual(timing);
  });
});
