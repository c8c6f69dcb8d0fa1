/*
 * Combines the session, the safety score and the reason that caps it into the status block under
 * the greeting. The score is shown to everyone, the banner depends on the reason and the pill on a
 * signed-in user.
 */
import { authStateProvider } from "../../../account";
import { safetyScoreCapReasonProvider, universalSafetyScoreProvider } from "../../../intelligence";
import { useAppNavigator } from "../../../../shared/navigation/AppNavigatorContext";
import { useWatch } from "../../../../shared/state/react/providerScope";
import { NextBestFixPill } from "../../widgets/NextBestFixPill";
import { SafetyScoreHero } from "../../widgets/SafetyScoreHero";
import { SosLimitedBanner } from "../../widgets/SosLimitedBanner";

/** The safety score, what holds it down and the next fix that raises it. */
export function HomeSafetyStatus() {
  const navigator = useAppNavigator();
  const session = useWatch(authStateProvider);
  const score = useWatch(universalSafetyScoreProvider);
  const limit = useWatch(safetyScoreCapReasonProvider);
  // An errored session is treated as signed out, which hides the pill but leaves the score.
  const user = session.status === "error" ? null : (session.value ?? null);
  // Shared by the score and the pill, so both open the same checklist.
  const openScore = () => void navigator.push("/safety-score");
  // An empty reason is treated like null: a banner without a reason would tell the user nothing.
  return (
    <>
      <SafetyScoreHero score={score} onTap={openScore} />
      {limit !== null && limit !== "" ? (
        <SosLimitedBanner reason={limit} onTap={() => void navigator.push("/system-readiness")} />
      ) : null}
      {user ? <NextBestFixPill user={user} score={score} onTap={openScore} /> : null}
    </>
  );
}
