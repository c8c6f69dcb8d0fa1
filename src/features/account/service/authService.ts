/*
 * Turns accounts from the sign-in platform into `UserModel` profiles and wraps sign-up, sign-in,
 * sign-out, phone codes, password reset and deletion in `Result` values. E-mail and phone-code
 * sign-in first get a user from the platform, then a profile from the resolver, which shares one
 * cache with the session stream. That stream follows sign-in changes on its own, so its listeners
 * hear of a sign-in apart from the caller's answer. Phone sign-in spans two calls: the code
 * request stores a verification id that the code check reads. Sign-out forgets the cached profile
 * before it ends the session, and deletion ends in sign-out once the server has confirmed.
 */
import { AuthException } from "../../../shared/errors/authException";
import {
  checkPhoneAccount,
  deleteUserAccount,
  sendWelcomeEmail,
} from "../../../../contract/account/accountProcedures";
import { updateUserProfile } from "../../../../contract/account/userProfile";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../shared/logging/debugLog";
import { stackSuffix } from "../../../shared/logging/stackSuffix";
import { failure, success, type Result } from "../../../shared/result/result";
import { UserModel } from "../../../shared/domain/userModel";
import type { ExistingAccountType } from "../../../shared/domain/userRole";
import { AuthError, PhoneAuthProvider, type Auth, type AuthUser } from "../../../platform/auth";
import type { CrashReporter } from "../../../platform/crashReporter";
import type { Firestore } from "../../../platform/firestore";
import { FieldValue } from "../../../../contract/documents/values";
import type { GoogleSignIn } from "../../../platform/googleSignIn";
import type { Preferences } from "../../../platform/preferences";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";
import { validatePhone } from "../../../../contract/common/validators";
import type { DeviceManagementService } from "./deviceManagementService";
import type { EmailActionLinks } from "./emailActionLinks";
import type { SecureStorageService } from "../../../shared/storage/secureStorageService";
import type { GoogleSignInFlow } from "./googleSignInFlow";
import { guardAgainstPasswordSetLoss, ProfileCache } from "./profileCache";
import { ProfileResolver, type StoredProfile } from "./profileResolver";

/**
 * All limits are in milliseconds. Overrunning this one fails the sign-up with its own time-out
 * sentence; overrunning the record limit below is only logged and the sign-up goes on.
 */
const SIGN_UP_LIMIT_MS = 30_000;
const SIGN_UP_RECORD_LIMIT_MS = 8_000;
const PHONE_CHECK_LIMIT_MS = 10_000;
/**
 * Sign-out awaits its clean-up steps in turn, so these four limits add up: 3 + 3 + 2 + 3 seconds
 * means about 11 seconds at worst, besides the platform's own sign-out, which has no limit here.
 */
const DEVICE_CLEANUP_LIMIT_MS = 3_000;
const PUSH_CLEANUP_LIMIT_MS = 3_000;
const SECRETS_CLEANUP_LIMIT_MS = 2_000;
const GOOGLE_SIGN_OUT_LIMIT_MS = 3_000;
/**
 * A plus sign, a first digit other than zero, then 7 to 14 more digits, so 8 to 15 digits in total
 * with no spaces or hyphens. `+10000000` just passes with 8 digits; `+01234567` fails on its
 * leading zero.
 */
const INTERNATIONAL_NUMBER = /^\+[1-9][0-9]{7,14}$/;

/**
 * The collaborators are handed in, and each `Pick` names just the methods used here, so a
 * substitute needs to provide no more than those. The crash reporter, Google client and client id
 * are merely passed on to the Google flow.
 */
export interface AuthServiceDeps {
  readonly auth: Auth;
  readonly googleSignIn: GoogleSignIn;
  readonly firestore: Firestore;
  readonly api: Pick<CloudflareApiService, "request">;
  readonly preferences: Preferences;
  readonly crashReporter: CrashReporter;
  readonly devices: Pick<DeviceManagementService, "registerCurrentDevice" | "removeCurrentDeviceOnSignOut">;
  readonly notifications: { disposeFcm(): Promise<void> };
  readonly secureStorage: Pick<SecureStorageService, "clearAllLoginSecrets" | "clearCredentials">;
  readonly emailActionLinks: Pick<
    EmailActionLinks,
    "sendVerification" | "resetPassword" | "settingsRejected"
  >;
  /** The OAuth web client id of the app's Google project. */
  readonly googleClientId: string;
}

/** A stream of the session's profiles; each listener gets its own subscription to the sign-in state. */
export interface SessionStream {
  /**
   * `null` means nobody is signed in. One sign-in can bring more than one profile, first a quick
   * one and then the server's, so `onData` must cope with repeats. After `cancel()` nothing more
   * is delivered, even if an answer is still on its way.
   */
  listen(onData: (user: UserModel | null) => void): { cancel(): void };
}

/** A step that ran past its limit; the message names the step. */
class StepTimeout extends Error {
  constructor(message: string) {
    super(message);
    // `String(error)` prints this name before the message, so the sign-up log reads
    // `TimeoutException: Firebase account creation timed out.`
    this.name = "TimeoutException";
  }
}

/**
 * Swaps the general time-limit error for one that carries the step's own message, which lets
 * `signUp` tell a time-out from other failures. Any other error passes through unchanged, so the
 * caller's `instanceof AuthError` check still works.
 */
async function within<T>(work: Promise<T>, limitMs: number, message: string): Promise<T> {
  try {
    return await timeLimit(work, limitMs);
  } catch (error) {
    if (error instanceof TimeLimitError) throw new StepTimeout(message);
    throw error;
  }
}

/**
 * Creates accounts, signs people in and out and deletes accounts; the session's profiles come from here.
 * Every operation answers a Result whose failure is one sentence; none throws.
 */
export class AuthService {
  private readonly cache: ProfileCache;
  private readonly resolver: ProfileResolver;
  /**
   * Holds the promise rather than the flow itself; `null` means the code has not been asked for,
   * or that a failed load was reset by `signInWithGoogle`.
   */
  private googleFlow: Promise<GoogleSignInFlow> | null = null;
  /**
   * True from the deletion request until its end, sign-out included. Meanwhile the session stream
   * drops profiles, but still passes on the `null` of a sign-out.
   */
  private deleting = false;
  /**
   * Set by the callbacks of a code request, read by `verifyOTP` and cleared once a code has been
   * accepted.
   */
  private verificationId = "";
  /**
   * Given by the platform when a code goes out and handed back with the next request, which marks
   * that one as a resend.
   */
  private resendToken: string | null = null;

  constructor(private readonly deps: AuthServiceDeps) {
    this.cache = new ProfileCache(deps.preferences);
    this.resolver = new ProfileResolver({ api: deps.api, firestore: deps.firestore, cache: this.cache });
  }

  static guardAgainstPasswordSetLoss = guardAgainstPasswordSetLoss;

  /** The Google flow's code is loaded the first time it is needed, not with the app's first screen. */
  private google(): Promise<GoogleSignInFlow> {
    const { deps } = this;
    // `??=` stores the promise before the module has arrived, so calls made in the meantime share
    // one load and one flow. It would also keep a rejected promise, which is why
    // `signInWithGoogle` sets the field back to `null` when loading fails.
    this.googleFlow ??= import("./googleSignInFlow").then(
      ({ GoogleSignInFlow: Flow }) =>
        new Flow({
          auth: deps.auth,
          googleSignIn: deps.googleSignIn,
          firestore: deps.firestore,
          crashReporter: deps.crashReporter,
          serverClientId: deps.googleClientId,
        }),
    );
    return this.googleFlow;
  }

  get currentFirebaseUser(): AuthUser | null {
    return this.deps.auth.currentUser;
  }

  /** The signed-in user's profile (none while signed out), on every sign-in change; a new stream per call. */
  authStateChanges(): SessionStream {
    return {
      listen: (onData) => {
        // Resolving a profile takes time and may finish after `cancel()`. Checking this flag at
        // the moment of delivery keeps such an answer from reaching a listener that has gone.
        let open = true;
        const emit = (user: UserModel | null) => {
          if (open) onData(user);
        };
        // By the time a profile is ready the person may have signed out or changed accounts.
        // Comparing uids with the platform's present user keeps account A's profile from appearing
        // in account B's session.
        const stillCurrent = (uid: string) => !this.deleting && this.deps.auth.currentUser?.uid === uid;
        // Starts as a no-op so that `cancel()` can be called even when subscribing below threw.
        let unsubscribe: () => void = () => undefined;
        // The kept account's stored profile is asked for beside its session's renewal and the reading of
        // its fields, not after them; only the first answer about the account may take it.
        let heard = false;
        let ahead: { readonly uid: string; readonly asked: Promise<StoredProfile> } | null = null;
        // This is only a head start, so its failure is ignored: the listener below then passes no
        // early read and the resolver works without one.
        void this.deps.auth.keptUser().then(
          (kept) => {
            if (kept && open && !heard) ahead = { uid: kept.uid, asked: this.resolver.readStored() };
          },
          () => undefined,
        );
        try {
          unsubscribe = this.deps.auth.onAuthStateChanged((user) => {
            heard = true;
            // Taken and cleared in one go, so the early read serves the first sign-in event alone.
            // If the same person signs out and in again, the profile is asked for afresh instead
            // of reusing an answer from before.
            const early = ahead;
            ahead = null;
            if (!user) {
              emit(null);
              return;
            }
            // Not awaited, so the profile does not wait for the device registration.
            void this.deps.devices.registerCurrentDevice(user.uid);
            if (!stillCurrent(user.uid)) return;
            const deliver = (profile: UserModel) => {
              // Checked again here because both the first and the late profile arrive after an
              // asynchronous wait.
              if (!open || !stillCurrent(user.uid)) return;
              const guarded = guardAgainstPasswordSetLoss(profile, this.cache.get(profile.uid));
              // Identity is the signal. If the guard hands back the same object, the profile is
              // accepted, stored and emitted; if it hands back another one, that object is emitted
              // without being written to the cache here.
              emit(guarded === profile ? this.cache.remember(profile) : guarded);
            };
            // `readStored()` was asked without naming an account, so its answer is used only when
            // the kept uid equals the one now signed in. With A kept and B signing in, the early
            // read is dropped.
            void this.resolveForSession(user, early?.uid === user.uid ? early.asked : undefined).then(
              ({ profile, late }) => {
                // The first profile must go out before the late one is attached, or the quick
                // version could overwrite the server's. A late `null` means there is nothing newer
                // to deliver.
                deliver(profile);
                // A profile that answered after its limit replaces the phone-built one (an administrator's
                // role, say), with no reload.
                void late.then((server) => server && deliver(server));
              },
              (error: unknown) => {
                debugPrint(`Error loading user profile: ${String(error)}${stackSuffix(error)}`);
              },
            );
          });
        } catch (error) {
          debugPrint(`Firebase authStateChanges error: ${String(error)}${stackSuffix(error)}`);
          // A listener that could not subscribe is told that nobody is signed in, so it is not
          // left waiting for a first event.
          emit(null);
        }
        return {
          cancel: () => {
            open = false;
            unsubscribe();
          },
        };
      },
    };
  }

  /**
   * Gives the stream a profile even when resolving fails, by way of the resolver's fallback. The
   * late part is then an already settled `null`, so the caller handles both cases alike. Should
   * the fallback fail too, the caller logs it and emits nothing.
   */
  private async resolveForSession(
    user: AuthUser,
    asked?: Promise<StoredProfile>,
  ): Promise<{ readonly profile: UserModel; readonly late: Promise<UserModel | null> }> {
    try {
      return await this.resolver.resolveWithLate(user, asked);
    } catch (error) {
      debugPrint(`Error loading user profile: ${String(error)}${stackSuffix(error)}`);
      return { profile: await this.resolver.fallback(user), late: Promise.resolve(null) };
    }
  }

  async signInWithEmail(email: string, password: string): Promise<Result<UserModel>> {
    try {
      // The address is trimmed and lower-cased just as in sign-up, the account check and the
      // reset, so all of them name the same account. The password goes through untouched, since
      // spaces and case count in it.
      const { user } = await this.deps.auth.signInWithEmailAndPassword(email.trim().toLowerCase(), password);
      return success(await this.resolver.resolve(user));
    } catch (error) {
      if (error instanceof AuthError) {
        debugPrint(`🔥 Firebase Auth Error: code=${error.code}, message=${error.message}`);
        return failure(AuthException.fromFirebaseCode(error.code, { details: error.message }).message);
      }
      debugPrint(`🔥 Unexpected Auth Error: ${String(error)}${stackSuffix(error)}`);
      return failure("An unexpected error occurred. Please try again.");
    }
  }

  /**
   * The account comes first because its uid names the document. An error up to and including the
   * document write fails the sign-up; the server record and both mails after it are extras whose
   * failures are logged.
   */
  async signUp(email: string, name: string, password: string, phone: string): Promise<Result<UserModel>> {
    const address = email.trim().toLowerCase();
    try {
      const { user } = await within(
        this.deps.auth.createUserWithEmailAndPassword(address, password),
        SIGN_UP_LIMIT_MS,
        "Firebase account creation timed out.",
      );
      // One moment serves as creation and as both acceptance times, so the three agree exactly.
      const createdAt = new Date();
      const record = new UserModel({
        uid: user.uid,
        name,
        phone: phone.trim() === "" ? phone : AuthService.lookupForm(phone),
        email: address,
        createdAt,
        passwordSet: true,
        termsAcceptedAt: createdAt,
        privacyAcceptedAt: createdAt,
        isNewUser: true,
      });
      const doc = this.deps.firestore.doc(`users/${user.uid}`);
      const existing = await doc.get();
      // `updatedAt` is filled in by the Firestore server's clock, whereas `createdAt` comes from
      // this device.
      const data: Record<string, unknown> = {
        ...record.toMap(),
        uid: user.uid,
        updatedAt: FieldValue.serverTimestamp(),
      };
      // The first creation time stays.
      if (existing.exists) delete data.createdAt;
      // Merging leaves alone any field that the document already has and this map does not name.
      await doc.set(data, { merge: true });
      await this.storeSignUpRecord(record);
      try {
        await this.deps.emailActionLinks.sendVerification(user);
      } catch (error) {
        debugPrint(`[AuthService.signUp] Could not send the verification mail: ${String(error)}`);
      }
      // Needs its own `catch`: the promise is not awaited, so the surrounding `try` would not see
      // its rejection. The sign-up answers without waiting for this mail.
      void this.deps.api.request(sendWelcomeEmail, { name, email: address }).catch((error: unknown) => {
        debugPrint(`[AuthService.signUp] Could not send welcome mail: ${String(error)}`);
      });
      return success(record);
    } catch (error) {
      if (error instanceof AuthError) return failure(AuthException.fromFirebaseCode(error.code).message);
      if (error instanceof StepTimeout) {
        debugPrint(`[AuthService.signUp] Timeout: ${String(error)}`);
        return failure("Account creation timed out. Please check your connection and try again.");
      }
      debugPrint(`[AuthService.signUp] Unexpected error: ${String(error)}`);
      return failure("An unexpected error occurred. Please try again.");
    }
  }

  /**
   * What the sign-up form took, in the server's record of the user: guardians' messages name the person
   * from it. The account exists by now, so a failure here is logged and the sign-up goes on.
   */
  private async storeSignUpRecord(record: UserModel): Promise<void> {
    // Times travel as epoch milliseconds rather than `Date` objects. A blank phone or a missing
    // acceptance time is left out instead of being sent empty.
    const fields: Record<string, unknown> = { name: record.name, email: record.email };
    if (record.phone !== "") fields.phone = record.phone;
    if (record.termsAcceptedAt) fields.termsAcceptedAt = record.termsAcceptedAt.getTime();
    if (record.privacyAcceptedAt) fields.privacyAcceptedAt = record.privacyAcceptedAt.getTime();
    try {
      await timeLimit(this.deps.api.request(updateUserProfile, { fields }), SIGN_UP_RECORD_LIMIT_MS);
    } catch (error) {
      debugPrint(`[AuthService.signUp] Could not store the sign-up record: ${String(error)}`);
    }
  }

  async signInWithGoogle(): Promise<Result<UserModel>> {
    let flow: GoogleSignInFlow;
    try {
      flow = await this.google();
    } catch (error) {
      // Its code could not be fetched (offline on a first use): the next try fetches it again.
      this.googleFlow = null;
      debugPrint(`[AuthService.signInWithGoogle] Unexpected error: ${String(error)}`);
      return failure("Google sign in failed. Please try again.");
    }
    // The `catch` above covers loading the code only; the flow produces its own `Result`, which is
    // returned unchanged.
    return flow.run();
  }

  async signInWithApple(): Promise<Result<UserModel>> {
    return failure("Apple Sign-In not yet configured.");
  }

  /** Which identifier already has an account; asked of the sign-in service and the ZV API, never of open queries. */
  async checkExistingAccount(email: string, phone: string): Promise<Result<ExistingAccountType | null>> {
    // The e-mail is asked first and wins: if both identifiers have accounts, the answer is
    // `"email"` and the phone is not looked up. Blank inputs are skipped, so two blanks give
    // `null`.
    try {
      const address = email.trim().toLowerCase();
      if (address !== "") {
        const methods = await this.deps.auth.fetchSignInMethodsForEmail(address);
        if (methods.length > 0) return success("email");
      }
      const trimmed = phone.trim();
      if (trimmed !== "") {
        const compact = trimmed.replace(/\s/g, "");
        // Sign-up stores a number as typed when it does not validate, so several spellings are
        // tried. If `0 12-34` fails validation, the list is `0 12-34` twice, `012-34` and `01234`,
        // and the `Set` reduces it to three questions.
        const candidates = [AuthService.lookupForm(trimmed), trimmed, compact, compact.replace(/-/g, "")];
        for (const candidate of new Set(candidates)) {
          if (candidate === "") continue;
          // Questions go out one at a time, each with its own limit. The first match ends the
          // loop, and so does an error or a time-out, which leaves the answer to the `catch`
          // below.
          const answer = await this.askPhone(candidate);
          if (answer.exists === true) return success("phone");
        }
      }
      return success(null);
    } catch (error) {
      if (error instanceof AuthError) return failure(AuthException.fromFirebaseCode(error.code).message);
      // Never blocks a sign-up.
      debugPrint(`checkExistingAccount failed: ${String(error)}`);
      return success(null);
    }
  }

  async checkPhoneAccount(phone: string): Promise<Result<boolean>> {
    try {
      // Asks about a single form, the one sign-up stores. Unlike `checkExistingAccount`, a lookup
      // that fails is reported as a failure, so the caller can tell "no account" from "could not
      // ask".
      const answer = await this.askPhone(AuthService.lookupForm(phone));
      return success(answer.exists ?? false);
    } catch (error) {
      if (error instanceof CloudflareApiException) {
        debugPrint(`checkPhoneAccount RPC error: ${error.code} - ${error.message}`);
        return failure(AuthException.fromFirebaseCode(error.code).message);
      }
      debugPrint(`checkPhoneAccount failed: ${String(error)}`);
      return failure("Unable to check phone number. Please try again.");
    }
  }

  private askPhone(phone: string) {
    return timeLimit(this.deps.api.request(checkPhoneAccount, { phone }), PHONE_CHECK_LIMIT_MS);
  }

  /** The number in international form by the Nigerian rules, or why it is refused. */
  static validateNigerianPhoneNumber(phone: string): Result<string> {
    const result = validatePhone(phone.trim());
    // The validator's approval is not enough by itself: the normalised number must also match the
    // international pattern. An approved number whose normalised form lacks the plus sign gets the
    // country-code sentence below.
    if (result.valid && INTERNATIONAL_NUMBER.test(result.normalized)) return success(result.normalized);
    if (result.valid) return failure("Enter a valid phone number, including the country code.");
    return failure(result.message ?? "Enter a valid phone number, including the country code.");
  }

  /** The form a number is stored and looked up in: normalised when it validates, else as typed (trimmed). */
  private static lookupForm(phone: string): string {
    // This cannot fail, and storing and looking up both go through it; changing its result would
    // stop new lookups from matching numbers already stored.
    const checked = AuthService.validateNigerianPhoneNumber(phone);
    return checked.isSuccess ? checked.data : phone.trim();
  }

  async signOut(): Promise<Result<void>> {
    // Read before anything else, because the platform no longer has a current user once the
    // session has ended, and the cache and the device removal both need the uid.
    const uid = this.deps.auth.currentUser?.uid ?? null;
    if (uid !== null) this.cache.forget(uid);
    await this.sideStep(
      () => this.deps.devices.removeCurrentDeviceOnSignOut(uid),
      DEVICE_CLEANUP_LIMIT_MS,
      "[AuthService.signOut] Device cleanup skipped",
    );
    await this.sideStep(
      () => this.deps.notifications.disposeFcm(),
      PUSH_CLEANUP_LIMIT_MS,
      "[AuthService.signOut] FCM dispose skipped",
    );
    try {
      // The one step whose failure fails the sign-out. Returning there leaves the login secrets
      // and the Google session as they were, since their clean-up comes after it.
      await this.deps.auth.signOut();
    } catch (error) {
      debugPrint(`[AuthService.signOut] Failed: ${String(error)}`);
      return failure("Sign out failed. Please try again.");
    }
    await this.sideStep(
      () => this.deps.secureStorage.clearAllLoginSecrets(),
      SECRETS_CLEANUP_LIMIT_MS,
      "[AuthService.signOut] SecureStorage clear skipped",
    );
    // If Google sign-in has not been used since the start, its code is loaded here first, and that
    // load counts towards the step's limit.
    await this.sideStep(
      async () => (await this.google()).newClient().signOut(),
      GOOGLE_SIGN_OUT_LIMIT_MS,
      "[AuthService.signOut] Google signOut skipped",
    );
    return success(undefined);
  }

  /**
   * Logs an error or a time-out and returns normally either way, so one stuck clean-up step cannot
   * keep the following ones from running.
   */
  private async sideStep(work: () => Promise<unknown>, limitMs: number, label: string): Promise<void> {
    try {
      await timeLimit(Promise.resolve().then(work), limitMs);
    } catch (error) {
      debugPrint(`${label}: ${String(error)}`);
    }
  }

  /**
   * Deletes the account. The server deletes the caller with their sign-in account and documents; only when
   * it confirms that is the user signed out and the deletion reported as done. Otherwise nothing on the
   * phone is touched, the user stays signed in and the failure is reported.
   */
  async deleteAccount(): Promise<Result<void>> {
    const user = this.deps.auth.currentUser;
    if (!user) return failure("You are not signed in.");
    // Set before the request so that no profile of the disappearing account is delivered while the
    // server works. The `finally` clears it on each way out, so after a refused deletion the
    // stream delivers profiles again.
    this.deleting = true;
    try {
      try {
        const answer = await this.deps.api.request(deleteUserAccount, { userId: user.uid });
        // Anything but an explicit `true` counts as a refusal, including an answer without the
        // field.
        if (answer.success !== true) {
          debugPrint(`deleteUserAccount RPC error: refused - ${JSON.stringify(answer)}`);
          return failure("Account deletion failed. Please try again.");
        }
      } catch (error) {
        if (error instanceof CloudflareApiException) {
          debugPrint(`deleteUserAccount RPC error: ${error.code} - ${error.message}`);
        } else {
          debugPrint(`deleteUserAccount RPC unexpected error: ${String(error)}`);
        }
        return failure("Account deletion failed. Please try again.");
      }
      return await this.signOut();
    } catch (error) {
      debugPrint(`deleteAccount failed: ${String(error)}`);
      return failure("Account deletion failed. Please try again.");
    } finally {
      this.deleting = false;
    }
  }

  async refreshIdToken(): Promise<void> {
    const user = this.deps.auth.currentUser;
    if (!user) return;
    try {
      // `true` forces a new token even while the present one is still valid. Failure is only
      // logged, so callers cannot learn from this method whether the token changed.
      await user.getIdToken(true);
      debugPrint("[AuthService] ID token refreshed proactively");
    } catch (error) {
      debugPrint(`[AuthService] Proactive token refresh failed: ${String(error)}`);
    }
  }

  // --- phone-code sign-in ---

  /** Sends a code to the number; the verification id when it went out, the number when it was verified without one. */
  verifyPhoneNumber(phoneNumber: string): Promise<Result<string>> {
    // Turns the platform's callbacks into one answer, where the first outcome wins. If the code
    // goes out and auto-retrieval times out later, the caller keeps the success and the later
    // failure is dropped, though its callback still updates the stored id.
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: Result<string>) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      const request = this.deps.auth.verifyPhoneNumber({
        phoneNumber,
        forceResendingToken: this.resendToken,
        callbacks: {
          codeSent: (verificationId, resendToken) => {
            this.verificationId = verificationId;
            this.resendToken = resendToken;
            settle(success(verificationId));
          },
          codeAutoRetrievalTimeout: (verificationId) => {
            // Stored even though the answer may be a failure, because `verifyOTP` needs the id
            // when the person types the code by hand.
            this.verificationId = verificationId;
            settle(failure("OTP auto-retrieval timed out. Please enter the code manually."));
          },
          verificationFailed: (error) => {
            debugPrint(`Phone verification failed: ${error.code} — ${error.message}`);
            settle(failure(AuthException.fromFirebaseCode(error.code).message));
          },
          verificationCompleted: (credential) => {
            // Signs the user in even when the code-sent outcome has already answered.
            void (async () => {
              try {
                const { user } = await this.deps.auth.signInWithCredential(credential);
                // Handles its own errors, so only a failed sign-in leads to the failure below.
                await this.ensureUserDocument(user);
                settle(success(phoneNumber));
              } catch (error) {
                debugPrint(`Auto verification failed: ${String(error)}`);
                settle(failure("Phone verification failed. Please try again."));
              }
            })();
          },
        },
      });
      // Catches a request that itself rejects, as opposed to one that reports through
      // `verificationFailed`. Errors without a platform code are treated as `internal-error`.
      request.catch((error: unknown) => {
        const code = error instanceof AuthError ? error.code : "internal-error";
        debugPrint(`Phone verification failed: ${code} — ${String(error)}`);
        settle(failure(AuthException.fromFirebaseCode(code).message));
      });
    });
  }

  async verifyOTP(code: string): Promise<Result<UserModel>> {
    if (this.verificationId === "") return failure("No OTP request found. Please request a new code.");
    try {
      const credential = await this.deps.auth.signInWithCredential(
        PhoneAuthProvider.credential(this.verificationId, code),
      );
      // Runs before the resolver so that a new phone user's document has been attempted by the
      // time the profile is looked up.
      await this.ensureUserDocument(credential.user);
      const profile = await this.resolver.resolve(credential.user);
      // Cleared only after the whole sign-in has succeeded. A mistyped code leaves the id in
      // place, so the person can try again without requesting another one.
      this.verificationId = "";
      this.resendToken = null;
      // Whether the account is new is known from this sign-in, so that flag replaces whatever the
      // resolved profile carries.
      return success(profile.copyWith({ isNewUser: credential.isNewUser }));
    } catch (error) {
      if (error instanceof AuthError) return failure(AuthException.fromFirebaseCode(error.code).message);
      return failure("OTP verification failed. Please try again.");
    }
  }

  /** A phone user's document, written once when it does not exist; a failure never stops the sign-in. */
  private async ensureUserDocument(user: AuthUser): Promise<void> {
    try {
      const doc = this.deps.firestore.doc(`users/${user.uid}`);
      // An existing document is left entirely alone, which also makes the full write below
      // acceptable without merging.
      if ((await doc.get()).exists) return;
      // Details the platform does not have become blanks. Having a phone number at all marks it as
      // verified, while the e-mail and password flags start as false.
      const record = new UserModel({
        uid: user.uid,
        name: user.displayName ?? "",
        phone: user.phoneNumber ?? "",
        email: user.email ?? "",
        photoUrl: user.photoURL ?? undefined,
        phoneVerified: (user.phoneNumber ?? "") !== "",
        emailVerified: false,
        passwordSet: false,
      });
      await doc.set({ ...record.toMap(), updatedAt: FieldValue.serverTimestamp() });
    } catch (error) {
      debugPrint(`_ensureUserDoc failed (Firestore unavailable?): ${String(error)}`);
    }
  }

  // --- password reset ---

  async sendPasswordResetEmail(email: string): Promise<Result<void>> {
    const address = email.trim().toLowerCase();
    try {
      try {
        await this.deps.auth.sendPasswordResetEmail(
          address,
          this.deps.emailActionLinks.resetPassword(address),
        );
      } catch (error) {
        // Only a rejection of the link settings earns a second try. Other errors, such as an
        // unknown address, are rethrown to the outer `catch`, which turns them into a sentence.
        if (!(error instanceof AuthError) || !this.deps.emailActionLinks.settingsRejected(error.code))
          throw error;
        debugPrint(
          `[AuthService.sendPasswordResetEmail] ActionCodeSettings rejected (${error.code}); falling back to standard reset email`,
        );
        // The same request without link settings, so the mail uses the platform's standard link.
        // An error here also reaches the outer `catch`.
        await this.deps.auth.sendPasswordResetEmail(address);
      }
      return success(undefined);
    } catch (error) {
      if (error instanceof AuthError) {
        return failure(AuthException.fromFirebaseCode(error.code, { details: error.message }).message);
      }
      return failure("Failed to send reset email. Please try again.");
    }
  }

  async verifyPasswordResetCode(code: string): Promise<Result<string>> {
    try {
      // Trimmed the same way as in `confirmPasswordReset`, so a code pasted with stray spaces
      // behaves alike in both steps.
      return success(await this.deps.auth.verifyPasswordResetCode(code.trim()));
    } catch (error) {
      if (error instanceof AuthError) {
        return failure(AuthException.fromFirebaseCode(error.code, { details: error.message }).message);
      }
      return failure("Invalid or expired reset link.");
    }
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<Result<void>> {
    try {
      await this.deps.auth.confirmPasswordReset(code.trim(), newPassword);
      // Comes after the platform has accepted the new password, so a refused reset leaves the
      // stored credentials in place.
      await this.deps.secureStorage.clearCredentials();
      return success(undefined);
    } catch (error) {
      if (error instanceof AuthError) {
        return failure(AuthException.fromFirebaseCode(error.code, { details: error.message }).message);
      }
      return failure("Failed to reset password. Please try again.");
    }
  }
}
