import type { GuardianModel } from "../guardians";
import type { RouteArgs } from "../../shared/navigation/screenProps";
import { queryText, screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord, textOr } from "../../shared/utils/records";

// The guardian class a navigation's extra may be an instance of is code the first screen does not need: it
// loads with the screens whose reader looks for it. Until then no instance of it can exist, so none is recognised.
let guardianClass: typeof GuardianModel | null = null;

export async function loadGuardianClass(): Promise<void> {
  guardianClass ??= (await import("../../shared/domain/guardianModel")).GuardianModel;
}

const isGuardian = (value: unknown): value is GuardianModel =>
  guardianClass !== null && value instanceof guardianClass;

const CONSENT_OPEN = new Set(["accepted", "notRequired"]);

/** Live location and history of a guardian are shown only for a verified guardian who consented. */
export function guardianViewAllowed(extra: unknown): boolean {
  if (!isGuardian(extra) || extra.verificationStatus !== "verified") return false;
  // A record without a consent state has nothing to consent to.
  const consent: unknown = (extra as unknown as { consentStatus?: unknown }).consentStatus;
  return consent === undefined || (typeof consent === "string" && CONSENT_OPEN.has(consent));
}

/** The argument readers of a guardian's location pages. */
export const locationHistoryRouteArgs = {
  guardian: (input: RouteInput): RouteArgs => {
    const guardian = isGuardian(input.extra) ? input.extra : undefined;
    // After a reload the extra is only a plain copy, and an address names the guardian in its query: either
    // gives the id the screen looks up in the guardian list.
    const copied = isRecord(input.extra) ? textOr(input.extra.id, "") : "";
    return { guardian, guardianId: guardian?.id ?? (queryText(input, "guardianId").trim() || copied) };
  },
};

/** A guardian's live location and their location history. */
export const locationHistoryRoutes = [
  screenRoute(
    "/guardian-live-location",
    "GuardianLiveLocationScreen",
    async () =>
      (await import("./screens/liveLocation/GuardianLiveLocationScreen")).GuardianLiveLocationScreen,
    "horizontal",
    {
      args: locationHistoryRouteArgs.guardian,
      argsCode: loadGuardianClass,
      // A guardian known only by id is checked by the screen against the guardian list.
      refusal: ({ extra }, args) =>
        guardianViewAllowed(extra) || (args.guardian === undefined && args.guardianId !== "")
          ? null
          : "Verification required before viewing live location.",
    },
  ),
  screenRoute(
    "/guardian-location-history",
    "GuardianLocationHistoryScreen",
    async () =>
      (await import("./screens/history/GuardianLocationHistoryScreen")).GuardianLocationHistoryScreen,
    "horizontal",
    {
      args: locationHistoryRouteArgs.guardian,
      argsCode: loadGuardianClass,
      refusal: ({ extra }) =>
        guardianViewAllowed(extra) ? null : "Verification required before viewing location history.",
    },
  ),
];
