import { persistedKey, storedFlag } from "../../../shared/storage/persistedKey";

/** The first run kept as a time (epoch ms); null when none was kept, NaN when the text is not a number. */
function readFirstRunAt(stored: string | null): number | null {
  return stored === null ? null : Number(stored);
}

/** What the first run keeps on this phone: each step, once done, stays done. */
export const onboardingPersistedKeys = {
  /** The onboarding pages were seen (the splash reads it too, to pick the first screen). */
  seenOnboarding: persistedKey("has_seen_onboarding", storedFlag),
  seenHomeTutorial: persistedKey("has_seen_home_tutorial", storedFlag),
  /** When the tour first could open on this phone; it stops opening by itself seven days later. */
  tutorialFirstRunAt: persistedKey("tutorial_first_run_at", readFirstRunAt),
  askedPermissions: persistedKey("has_been_asked_permissions", storedFlag),
  /** The permissions page was shown as a step of the first run. */
  firstRunPermissionsShown: persistedKey("first_run_permissions_shown", storedFlag),
  /** The permissions page ran its requests. */
  permissionsRequested: persistedKey("permissions_requested", storedFlag),
  /** Whether SMS may be sent, as the permissions page last found it (kept for the native side). */
  smsPermissionGranted: persistedKey("sms_permission_granted", storedFlag),
};
