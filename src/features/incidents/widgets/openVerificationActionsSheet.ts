import type { SecurityIncident } from "../model/securityIncident";
import type { Result } from "../../../shared/result/result";
import { showCodeUnavailable } from "../../../shared/errors/codeUnavailable";
import { debugPrint } from "../../../shared/logging/debugLog";

/** The report's actions sheet, its code loaded on first use; when it cannot load, that is said with "Try again". */
export async function openVerificationActionsSheet(
  incident: SecurityIncident,
  onOutcome?: (outcome: Result<void>) => void,
): Promise<void> {
  let sheet: typeof import("./VerificationActionsSheet");
  try {
    sheet = await import("./VerificationActionsSheet");
  } catch (error) {
    debugPrint(`[Verification] sheet code not loaded: ${String(error)}`);
    showCodeUnavailable(() => void openVerificationActionsSheet(incident, onOutcome));
    return;
  }
  await sheet.showVerificationActionsSheet(incident, onOutcome);
}
