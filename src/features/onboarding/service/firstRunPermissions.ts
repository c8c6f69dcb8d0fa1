import type { Preferences } from "../../../platform/preferences";
import { onboardingPersistedKeys } from "../model/persistedKeys";

const { firstRunPermissionsShown, permissionsRequested } = onboardingPersistedKeys;
/** Set once the permissions page has been shown on this phone as a step of the first run. */
export const FIRST_RUN_PERMISSIONS_SHOWN_KEY = firstRunPermissionsShown.key;
/** Set by the permissions page after its request run. */
export const PERMISSIONS_REQUESTED_KEY = permissionsRequested.key;

/**
 * Whether the first run on this phone still has its permissions step ahead, before home. It is not the
 * tour's to ask: a person who skips the tour still meets the permissions page once.
 */
export class FirstRunPermissions {
  // Kept in memory as well, so a preference that cannot be written never sends the person back again.
  private shown = false;

  constructor(private readonly preferences: Pick<Preferences, "get" | "set">) {}

  /** True until the page has been shown or its run has asked; an unreadable flag never holds home back. */
  async due(): Promise<boolean> {
    if (this.shown) return false;
    try {
      const shown = firstRunPermissionsShown.read(await this.preferences.get(firstRunPermissionsShown.key));
      const requested = permissionsRequested.read(await this.preferences.get(permissionsRequested.key));
      if (shown || requested) this.shown = true;
    } catch {
      this.shown = true;
    }
    return !this.shown;
  }

  async markShown(): Promise<void> {
    this.shown = true;
    try {
      await this.preferences.set(FIRST_RUN_PERMISSIONS_SHOWN_KEY, "true");
    } catch {
      // The flag in memory keeps this process from asking again.
    }
  }
}
