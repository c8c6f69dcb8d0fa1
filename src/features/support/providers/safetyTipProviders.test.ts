/*
 * Checks which tip list is in use while loading, once loaded, offline, and after an empty or
 * failed load. Only the repository and the online state are replaced, so the real published and
 * active providers run together.
 */
import { describe, expect, it } from "vitest";
import { isOnlineProvider } from "../../../shared/connectivity/connectivityProvider";
import { overrideWithValue, ProviderContainer } from "../../../shared/state";
import { LOCAL_SAFETY_TIPS } from "../model/localSafetyTips";
import type { SafetyTip } from "../model/safetyTip";
import { activeSafetyTipsProvider, safetyTipsRepositoryProvider } from "./safetyTipProviders";

const PUBLISHED: SafetyTip[] = [{ text: "Walk with a friend after dark.", order: 0 }];

/** The tips in use once the load has settled, with the published list answering `load`. */
async function tipsInUse(load: () => Promise<SafetyTip[]>, online = true) {
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(safetyTipsRepositoryProvider, { fetchActiveTips: load } as never),
      overrideWithValue(isOnlineProvider, online),
    ],
  });
  // Listening keeps the provider in use across the wait; the two reads around it capture the list
  // before and after the load settles.
  const tips = container.listen(activeSafetyTipsProvider, () => undefined);
  const loading = tips.read();
  // A zero timeout fires after the promise callbacks already queued, so the load has settled by
  // the second read.
  await new Promise((settled) => setTimeout(settled, 0));
  return { loading, settled: tips.read() };
}

describe("activeSafetyTipsProvider", () => {
  it("uses the published tips once loaded, the app's own until then", async () => {
    const { loading, settled } = await tipsInUse(async () => PUBLISHED);
    // Identity, not equality: the shared built-in list itself must come back.
    expect(loading).toBe(LOCAL_SAFETY_TIPS);
    expect(settled).toEqual(PUBLISHED);
  });

  it.each([
    ["offline with a loaded list", async () => PUBLISHED, false],
    ["an empty published list", async () => [], true],
    ["a failed load", () => Promise.reject(new Error("unavailable")), true],
  ])("falls back on the fifteen built-in tips when %s", async (_case, load, online) => {
    const { settled } = await tipsInUse(load, online);
    expect(settled).toBe(LOCAL_SAFETY_TIPS);
  });
});
