import type { RouteArgs } from "../../shared/navigation/screenProps";
import { screenRoute, type RouteInput } from "../../shared/navigation/screenRoute";
import { isRecord, textOr } from "../../shared/utils/records";

/** The argument readers of the guardians' routes. */
export const guardiansRouteArgs = {
  guardianVerify: (input: RouteInput): RouteArgs => {
    // Without an extra (a reload or an opened link in the browser) the same keys are read from the query.
    const extra = isRecord(input.extra) ? input.extra : Object.fromEntries(input.query);
    return {
      guardianId: textOr(extra.guardianId, ""),
      guardianName: textOr(extra.guardianName, ""),
      guardianPhone: textOr(extra.guardianPhone, ""),
      guardianEmail: textOr(extra.guardianEmail, ""),
      verificationMethod: textOr(extra.verificationMethod, "email_then_sms"),
    };
  },
  // The screen checks the person it is handed; anything else opens the list.
  guardedPeople: (input: RouteInput): RouteArgs => ({
    guardedPerson: isRecord(input.extra) ? input.extra.guardedPerson : undefined,
  }),
};

/** Adding a guardian and checking them. */
export const guardiansRoutes = [
  screenRoute(
    "/location-sharing",
    "GuardianSharingScreen",
    async () => (await import("./screens/GuardianSharingScreen")).GuardianSharingScreen,
    "horizontal",
  ),
  screenRoute(
    "/guardian-add",
    "AddGuardianScreen",
    async () => (await import("./screens/AddGuardianScreen")).AddGuardianScreen,
    "horizontal",
  ),
  screenRoute(
    "/guardian-verify",
    "GuardianVerificationScreen",
    async () => (await import("./screens/GuardianVerificationScreen")).GuardianVerificationScreen,
    "horizontal",
    { args: guardiansRouteArgs.guardianVerify },
  ),
];

/** The guardians tab of the shell and the people one guards. */
export const guardiansShellPages = [
  screenRoute(
    "/guardians",
    "GuardiansScreen",
    async () => (await import("./screens/GuardiansScreen")).GuardiansScreen,
    "fadeThrough",
  ),
  screenRoute(
    "/guarded-people",
    "GuardedPeopleScreen",
    async () => (await import("./screens/GuardedPeopleScreen")).GuardedPeopleScreen,
    "horizontal",
    { args: guardiansRouteArgs.guardedPeople },
  ),
];
