import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { SOSReachGuardian, SOSReachReport } from "../../../shared/domain/sosReachReport";
import { dispatchSOS } from "../../../../contract/sos/sosProcedures";
import { failureReason } from "../../../shared/errors/failureText";

/** A dry run waits as long as the dispatch it rehearses may take. */
const REHEARSAL_LIMIT_MS = 40_000;

/**
 * A dry run of the dispatch: how the server would reach each guardian. One the server could not reach but who
 * has a number counts as reached by the phone's own SMS.
 */
export async function rehearseSos(
  api: Pick<CloudflareApiService, "request">,
  guardianIds: readonly string[],
  userId: string,
  latitude: number,
  longitude: number,
): Promise<Result<SOSReachReport>> {
  try {
    const answer = await timeLimit(
      api.request(dispatchSOS, { userId, latitude, longitude, guardianIds: [...guardianIds], dryRun: true }),
      REHEARSAL_LIMIT_MS,
    );
    if (answer.success === true) {
      const report = SOSReachReport.fromMap(answer);
      const guardians = report.guardians.map((g) =>
        !g.reachable && g.ladder.includes("sms")
          ? new SOSReachGuardian(g.id, g.name, g.ladder, ["localSms"])
          : g,
      );
      return success(new SOSReachReport(guardians, report.configured));
    }
    const error = typeof answer.error === "string" ? answer.error : "unknown_error";
    debugPrint(`[SOSService] rehearsal refused: ${error}`);
    return failure(error);
  } catch (error) {
    debugPrint(`[SOSService] rehearsal failed: ${String(error)}`);
    return failure(failureReason(error));
  }
}
