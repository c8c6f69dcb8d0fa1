import { provider } from "../../../shared/state";
import { clamp } from "../../../shared/utils/clamp";
import { type GuardianModel, visibleGuardiansProvider } from "../../guardians";
import { type UserModel, authStateProvider } from "../../account";
import { sosReadinessProvider } from "../../sos";

const score = (n: number) => clamp(n, 0, 100);

/** Profile completeness plus 5 when a guardian can receive an SOS, and never below the stored score. */
export function profileSafetyScore(profile: UserModel, guardians: readonly GuardianModel[]): number {
  const live = score(profile.liveSafetyScore + (guardians.some((g) => g.canReceiveSOS) ? 5 : 0));
  return Math.max(live, score(profile.safetyScore));
}

/** The profile of the session when there is one: a failed or first load has none. */
const sessionProfileProvider = provider<UserModel | null>(
  (ref) => {
    const session = ref.watch(authStateProvider);
    return session.status === "error" ? null : (session.value ?? null);
  },
  { name: "sessionProfileProvider" },
);

/** The safety score shown to the user: the profile score, lowered to SOS readiness when that is lower. */
export const universalSafetyScoreProvider = provider<number>(
  (ref) => {
    const profile = ref.watch(sessionProfileProvider);
    if (!profile) return 0;
    const score = profileSafetyScore(profile, ref.watch(visibleGuardiansProvider));
    const report = ref.watch(sosReadinessProvider).value ?? null;
    return report && report.score < score ? report.score : score;
  },
  { name: "universalSafetyScoreProvider" },
);

/** Why the score is held down by readiness, when it is. */
export const safetyScoreCapReasonProvider = provider<string | null>(
  (ref) => {
    const profile = ref.watch(sessionProfileProvider);
    if (!profile) return null;
    const report = ref.watch(sosReadinessProvider).value ?? null;
    if (!report || report.score >= profileSafetyScore(profile, ref.watch(visibleGuardiansProvider)))
      return null;
    return report.notices[0] ?? "SOS is limited by your phone settings.";
  },
  { name: "safetyScoreCapReasonProvider" },
);
