import { provider } from "../../../shared/state";
import type { IntelligenceSweeper } from "../service/intelligenceSweeper";

/** Makes the pipeline a newly opened intelligence screen drives; each screen makes its own. */
export const intelligenceSweeperFactoryProvider = provider<() => IntelligenceSweeper>(
  () => () => ({
    recordLocationObservation: () => Promise.resolve(false),
    syncPendingEvents: () => Promise.resolve(0),
  }),
  { name: "intelligenceSweeperFactoryProvider" },
);
