import { persistedKey } from "../../../shared/storage/persistedKey";
import { parseWalkTimerRecord } from "./walkTimerRecord";

/** What home keeps on this phone. */
export const homePersistedKeys = {
  /** The running walk-with-me timer, so a reload or restart finds it again. */
  walkTimer: persistedKey("zv_walk_timer_v1", parseWalkTimerRecord),
};

export const WALK_TIMER_KEY = homePersistedKeys.walkTimer.key;
