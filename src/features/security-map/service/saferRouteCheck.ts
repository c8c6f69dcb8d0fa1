import { ROUTE_OPTION_VALUES, type RouteSafetyReport } from "../model/routeSafetyReport";
import type { RouteSafetyRequest, RouteSafetyService } from "./routeSafetyService";

/**
 * Whether another kind of route between the same points scores higher than the one shown. The other options
 * are asked of the same service, whose cache answers them again for five minutes; one that fails counts as
 * not safer, so a failure never offers a route nobody has seen.
 */
export async function hasSaferAlternative(
  routes: Pick<RouteSafetyService, "fetchRouteSafety">,
  shown: RouteSafetyRequest,
  report: RouteSafetyReport,
): Promise<boolean> {
  const others = ROUTE_OPTION_VALUES.filter((option) => option !== shown.option);
  const scores = await Promise.all(
    others.map((option) =>
      routes.fetchRouteSafety({ ...shown, option }).then(
        (other) => other.safetyScore,
        () => -Infinity,
      ),
    ),
  );
  return scores.some((score) => score > report.safetyScore);
}
