/*
 * Runs the six-step tour: decides at start whether it opens, moves through the steps, and records
 * on the phone and the signed-in account that it was seen and that permissions were asked. The
 * constructor starts one load that merges the local flags with the account's; its last act resets
 * the step and the open flag, so moves belong after `loading` has settled. Each change replaces
 * the whole state object. Failed storage, network and permission calls are caught and printed as
 * debug lines, and the tour goes on with what it has.
 */
import { getUserProfile, updateUserProfile } from "../../../../contract/account/userProfile";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { StateNotifier } from "../../../shared/state";
import { isRecord } from "../../../shared/utils/records";
import type { Auth } from "../../../platform/auth";
import type { Preferences } from "../../../platform/preferences";
import type { PermissionAnswers, PermissionPrimeService } from "../service/permissionPrimeService";
import { timeLimit } from "../../../shared/utils/timeLimit";
import { onboardingPersistedKeys } from "../model/persistedKeys";

const { seenHomeTutorial, tutorialFirstRunAt, askedPermissions } = onboardingPersistedKeys;
/** Seven days after the first run on a phone the tour no longer opens by itself. */
export const TOUR_EXPIRY_MS = 604_800_000;
/**
 * Must equal the length of tutorialSteps: next() and stepOf() count with this number and not with
 * the array.
 */
export const TOUR_STEP_COUNT = 6;

export interface TutorialStep {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly targetKey: string | null;
  readonly isPermissionStep: boolean;
}

export const tutorialSteps: readonly TutorialStep[] = [
  {
    id: "sos",
    title: "The SOS button",
    body: "Tap it once. Your guardians are alerted with your location, and the phone starts recording what it can hear and see.",
    targetKey: "sos_button",
    isPermissionStep: false,
  },
  {
    id: "guardians",
    title: "Guardians",
    body: "The people who get your alert. ZV tries Telegram first, then SMS, then email, and tells you which one reached each person.",
    targetKey: "nav_guardians",
    isPermissionStep: false,
  },
  {
    id: "community",
    title: "Community",
    body: "Reports from people near you, plus the News and Intel tab. What they saw, where, and when - so you know a street before you walk into it.",
    targetKey: "nav_community",
    isPermissionStep: false,
  },
  {
    id: "incidents",
    title: "Incidents",
    body: "Everything you have reported or been caught in, and the map of what is happening around you. This is what responders read.",
    targetKey: "nav_incidents",
    isPermissionStep: false,
  },
  {
    id: "settings",
    title: "Your plan and your profile",
    body: "Plans, your name, your photo and your code words live in Settings. You can replay this tour from there at any time.",
    targetKey: "nav_settings",
    isPermissionStep: false,
  },
  {
    id: "permissions",
    title: "One time, before you need it",
    body: "SOS uses the camera, the microphone and your location. Android only allows those if you say yes once, so ZV asks now rather than during an emergency. You can refuse any of them - SOS still sends, it just has nothing recorded to show afterwards.",
    targetKey: null,
    isPermissionStep: true,
  },
];

export interface TutorialState {
  readonly loaded: boolean;
  readonly hasSeenTutorial: boolean;
  readonly permissionsAsked: boolean;
  /** 0..5. */
  readonly currentStep: number;
  /**
   * Separate from hasSeenTutorial, since restart() opens the tour while it stays recorded as seen.
   */
  readonly isActive: boolean;
  readonly permissionAnswers: PermissionAnswers;
  /**
   * True while a permission round runs; askPermissions() uses it as the lock against a second one.
   */
  readonly asking: boolean;
}

export const initialTutorialState: TutorialState = {
  loaded: false,
  hasSeenTutorial: false,
  permissionsAsked: false,
  currentStep: 0,
  isActive: false,
  permissionAnswers: {},
  asking: false,
};

/**
 * The index is clamped to 0..5, so -1 gives the first step and 9 the last. The cast relies on that
 * clamp.
 */
export function stepOf(state: TutorialState): TutorialStep {
  return tutorialSteps[Math.min(TOUR_STEP_COUNT - 1, Math.max(0, state.currentStep))] as TutorialStep;
}

export interface TutorialDeps {
  readonly preferences: Preferences;
  readonly auth: Pick<Auth, "currentUser">;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly prime: Pick<PermissionPrimeService, "requestAll" | "readAll">;
  readonly now?: () => number;
}

/** Values the account cannot take as they are become the current time, as text. */
function accountSafe(fields: Record<string, unknown>, nowIso: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    // A value that passes none of these tests is swapped for the time while its key stays. Only
    // the top level is looked at; what an array or record holds goes through untouched.
    const kept =
      typeof value === "string" ||
      typeof value === "number" ||
      typeof value === "boolean" ||
      Array.isArray(value) ||
      isRecord(value);
    out[key] = kept ? value : nowIso;
  }
  return out;
}

/**
 * The coach-mark tour: loads once per process (local flags, then the account's), moves through its six
 * steps, runs one permission-priming round at a time and records what was seen and asked on the phone and on
 * the account. No failure reaches the user.
 */
export class TutorialNotifier extends StateNotifier<TutorialState> {
  private disposed = false;
  readonly loading: Promise<void>;

  constructor(private readonly deps: TutorialDeps) {
    super(initialTutorialState);
    // load() runs at once up to its first await, so the initial state and deps must be in place
    // before this line.
    this.loading = this.load();
  }

  /** The state now (what the provider's watchers see). */
  get current(): TutorialState {
    return this.state;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * A currentUser that throws counts as signed out, which leaves the tour to the local flags.
   */
  private uid(): string | null {
    try {
      return this.deps.auth.currentUser?.uid ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The stages run in order: local flags, the account, then the phone's permissions if they were
   * ever asked. Each has its own try, so when one fails the next still runs and the final state is
   * built from what was gathered.
   */
  private async load(): Promise<void> {
    let seen = false;
    let asked = false;
    const { preferences } = this.deps;
    try {
      seen = seenHomeTutorial.read(await preferences.get(seenHomeTutorial.key));
      asked = askedPermissions.read(await preferences.get(askedPermissions.key));
      // Null means no time was kept yet, so the seven days start now. Text that is not a number
      // gives NaN, which fails the finite check below, so the tour does not expire on it.
      const firstRunAt = tutorialFirstRunAt.read(await preferences.get(tutorialFirstRunAt.key));
      if (firstRunAt === null) {
        await preferences.set(tutorialFirstRunAt.key, String(this.now()));
      } else if (!seen && Number.isFinite(firstRunAt) && this.now() - firstRunAt > TOUR_EXPIRY_MS) {
        // Expiry is stored as having seen the tour, so later starts need only the flag. Eight days
        // after the first run, 691,200,000 ms is over the limit and this runs.
        await preferences.set(seenHomeTutorial.key, "true");
        seen = true;
      }
    } catch (error) {
      debugPrint(`[Tutorial] local flags unreadable: ${String(error)}`);
    }
    const uid = this.uid();
    if (uid !== null) {
      try {
        // The request is given a time limit because `loaded` stays false, and the tour closed,
        // until this wait ends.
        const answer = await timeLimit(this.deps.api.request(getUserProfile, { uid }), 6_000);
        const user = answer.user ?? {};
        // The account can switch these flags on but not off, so a person who finished the tour on
        // another phone is not shown it again here.
        if (user.tutorialSeenAt !== undefined && user.tutorialSeenAt !== null) seen = true;
        if (user.permissionsAskedAt !== undefined && user.permissionsAskedAt !== null) asked = true;
        if (isRecord(user.permissionAnswers)) {
          const answers: PermissionAnswers = Object.fromEntries(
            Object.entries(user.permissionAnswers).map(([k, v]) => [String(k), String(v)]),
          );
          // Set before the phone itself is read, so these answers remain on show if readAll()
          // fails.
          this.state = { ...this.state, permissionAnswers: answers };
        }
      } catch (error) {
        debugPrint(`[Tutorial] account flags unreadable, using local: ${String(error)}`);
      }
    }
    // Once asked, the answers shown are the phone's own now: the account's copy may be another phone's, or stale.
    if (asked) {
      try {
        this.state = { ...this.state, permissionAnswers: await this.deps.prime.readAll() };
      } catch (error) {
        debugPrint(`[Tutorial] permissions unreadable, showing the recorded answers: ${String(error)}`);
      }
    }
    if (this.disposed) return;
    // One assignment, so watchers see `loaded` turn true together with the decision to open.
    this.state = {
      ...this.state,
      loaded: true,
      hasSeenTutorial: seen,
      permissionsAsked: asked,
      isActive: !seen,
      currentStep: 0,
    };
  }

  /**
   * On the last step this finishes the tour. complete() is not awaited, but it changes the state
   * before its first await, so the tour is already closed when next() returns.
   */
  next(): void {
    if (this.state.currentStep < TOUR_STEP_COUNT - 1) {
      this.state = { ...this.state, currentStep: this.state.currentStep + 1 };
    } else {
      void this.complete();
    }
  }

  previous(): void {
    if (this.state.currentStep !== 0) this.state = { ...this.state, currentStep: this.state.currentStep - 1 };
  }

  /**
   * The stored seen flag is left alone, so a replay does not make the tour open by itself at the
   * next start.
   */
  restart(): void {
    this.state = { ...this.state, currentStep: 0, isActive: true };
  }

  /**
   * The state changes first, so the tour closes without waiting for storage or network. The phone
   * is written before the account, so a failed request does not cost the local flag.
   */
  async complete(): Promise<void> {
    this.state = { ...this.state, hasSeenTutorial: true, isActive: false };
    await this.writeLocal({ seen: true });
    await this.writeAccount({ tutorialSeenAt: new Date(this.now()).toISOString() });
  }

  async askPermissions(): Promise<PermissionAnswers> {
    // No await lies between this check and setting the flag, so two calls cannot both get through.
    // The later one gets the answers held now, not those of the running round.
    if (this.state.asking) return this.state.permissionAnswers;
    this.state = { ...this.state, asking: true };
    // These earlier answers are kept, recorded and returned if requestAll() throws.
    let answers = this.state.permissionAnswers;
    try {
      answers = await this.deps.prime.requestAll();
    } catch (error) {
      debugPrint(`[Tutorial] permission request failed: ${String(error)}`);
    }
    // After disposal the state stays untouched and nothing is recorded, but the caller still gets
    // the answers.
    if (!this.disposed) {
      this.state = { ...this.state, asking: false, permissionAnswers: answers, permissionsAsked: true };
      await this.writeLocal({ asked: true });
      await this.writeAccount({
        permissionsAskedAt: new Date(this.now()).toISOString(),
        permissionAnswers: answers,
      });
    }
    return answers;
  }

  /**
   * Flags are only ever set here; leaving one out, or passing false, does not clear what is
   * stored.
   */
  private async writeLocal(flags: { seen?: boolean; asked?: boolean }): Promise<void> {
    try {
      if (flags.seen) await this.deps.preferences.set(seenHomeTutorial.key, "true");
      if (flags.asked) await this.deps.preferences.set(askedPermissions.key, "true");
    } catch (error) {
      debugPrint(`[Tutorial] could not write local flags: ${String(error)}`);
    }
  }

  private async writeAccount(fields: Record<string, unknown>): Promise<void> {
    // Signed out there is no account to write to, and the phone's flags are the whole record.
    if (this.uid() === null) return;
    try {
      const body = accountSafe(fields, new Date(this.now()).toISOString());
      await this.deps.api.request(updateUserProfile, body);
    } catch (error) {
      debugPrint(`[Tutorial] could not write account flags: ${String(error)}`);
    }
  }

  override dispose(): void {
    // load() and askPermissions() check this after their waits, before their closing state change.
    this.disposed = true;
    super.dispose();
  }
}
