/*
 * Runs the pull to refresh of the safety score in a real container whose session, guardian list
 * and flag writer are replaced. The guardian and flag fakes append to one list of steps, so the
 * order of the work can be compared, while the session's second load is handed to the test. One
 * case holds that load back and then releases it; the other never releases it and relies on the
 * time limit.
 */
import { describe, expect, it } from "vitest";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../shared/state";
import { authStateProvider } from "../../account";
import { UserModel } from "../../../shared/domain/userModel";
import { guardiansStreamProvider } from "../../guardians";
import type { SafetyScoreReadinessSync } from "../service/safetyScoreReadinessSync";
import { refreshSafetyScore, safetyScoreReadinessSyncProvider } from "./safetyScoreRefresh";

const before = UserModel.fromMap("tolu", { locationEnabled: false });
const reloaded = UserModel.fromMap("tolu", { locationEnabled: true });

/** The page's providers, kept alive as the page keeps them; `reload` is how the session's second load goes. */
function page(reload: (deliver: () => void) => void) {
  const steps: string[] = [];
  let sessionLoads = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideWith(authStateProvider, (_, sink) => {
        // The first load answers at once, so the refresh finds a user to write flags for; the load
        // after the invalidation goes through `reload`.
        sessionLoads += 1;
        if (sessionLoads === 1) sink.data(before);
        else reload(() => sink.data(reloaded));
      }),
      overrideWith(guardiansStreamProvider, (_, sink) => {
        steps.push("guardians loaded");
        sink.data([]);
      }),
      overrideWithValue(safetyScoreReadinessSyncProvider, {
        writeReadableFlags: async (user: UserModel) => void steps.push(`flags of ${user.uid} written`),
      } as unknown as SafetyScoreReadinessSync),
    ],
  });
  container.listen(authStateProvider, () => undefined);
  // This listener causes the first "guardians loaded" step, before any refresh has begun.
  container.listen(guardiansStreamProvider, () => undefined);
  return { container, steps };
}

describe("pulling the safety score page", () => {
  it("writes the flags, reloads the guardians and the session, and ends once the reloaded user is there", async () => {
    let deliver: () => void = () => undefined;
    const { container, steps } = page((give) => (deliver = give));
    let ended = false;
    const refresh = refreshSafetyScore(container).then(() => (ended = true));
    // A short pause lets the flag write and the invalidations run, so the refresh can then be seen
    // waiting on the session alone.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ended).toBe(false);
    expect(steps).toEqual(["guardians loaded", "flags of tolu written", "guardians loaded"]);
    deliver();
    await refresh;
    // Identity matters here: both users carry the same uid, and only the object of the second load
    // proves a reload.
    expect(container.read(authStateProvider).value).toBe(reloaded);
  });

  it("a session that never comes back does not keep the page refreshing", async () => {
    const { container } = page(() => undefined);
    // A limit of 20 ms stands in for the default 15 seconds, so the case ends quickly.
    await expect(refreshSafetyScore(container, 20)).resolves.toBeUndefined();
  });
});
