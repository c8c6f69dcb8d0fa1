/*
 * Takes a person through Google sign-in: account picker, tokens, exchange for a Firebase
 * credential, then the user's Firestore document. run() drives the steps and returns a Result;
 * pick() covers the first two and is called again with a new client after a network error. Errors
 * thrown by the steps meet in one catch, which signs out of both services and lets failureText()
 * choose the message and report what needs reporting. Trouble with the Firestore document does not
 * undo the sign-in, since a profile built from the account is returned instead.
 */
import { AuthException } from "../../../shared/errors/authException";
import { CrashGuard } from "../../../shared/logging/crashGuard";
import { debugPrint } from "../../../shared/logging/debugLog";
import { failure, success, type Result } from "../../../shared/result/result";
import { UserModel } from "../../../shared/domain/userModel";
import { AuthError, GoogleAuthProvider, type Auth } from "../../../platform/auth";
import type { CrashReporter } from "../../../platform/crashReporter";
import type { Firestore } from "../../../platform/firestore";
import { FieldValue } from "../../../../contract/documents/values";
import {
  GooglePlatformError,
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInClient,
  type GoogleSignInConfig,
} from "../../../platform/googleSignIn";
import { TimeLimitError, timeLimit } from "../../../shared/utils/timeLimit";

/**
 * Longer than the other limits because a person is choosing. Running out counts as making no
 * choice, whereas the two limits below end in a timeout error.
 */
const PICKER_LIMIT_MS = 60_000;
const TOKENS_LIMIT_MS = 30_000;
const CREDENTIAL_LIMIT_MS = 30_000;
const RETRY_PAUSE_MS = 500;
const TAG = "[AuthService.signInWithGoogle]";

/** A step that ran out of time; the message says which. */
class GoogleTimeout extends Error {
  constructor(message: string) {
    super(message);
    // String(error) prints this name before the message, so logs and reports read
    // "TimeoutException: ...". failureText() tests the class and does not depend on the name.
    this.name = "TimeoutException";
  }
}

/**
 * Shared by both attempts of a run, so the retry asks for exactly what the first client did.
 */
export function googleConfig(serverClientId: string): GoogleSignInConfig {
  return { serverClientId, scopes: [], hostedDomain: null, forceCodeForRefreshToken: false };
}

/** The text the network test looks at: the code, a space and the message, lower-cased. */
function platformText(error: GooglePlatformError): string {
  return `${error.code} ${error.message}`.toLowerCase();
}

/**
 * The fault may show in the code or only in the message, so both are searched. "sign_in_failed"
 * with "ApiException: 7: " matches through ": 7:", while "Developer error 10" matches nothing and
 * gets no retry.
 */
function isGoogleNetworkError(error: unknown): boolean {
  if (!(error instanceof GooglePlatformError)) return false;
  const text = platformText(error);
  return text.includes("network_error") || text.includes(": 7:") || text.includes("apiexception: 7");
}

/**
 * Takes a function and not a promise, so that an error thrown while the work is being started is
 * swallowed too.
 */
async function ignoring(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Best effort.
  }
}

export interface GoogleSignInFlowDeps {
  readonly auth: Auth;
  readonly googleSignIn: GoogleSignIn;
  readonly firestore: Firestore;
  readonly crashReporter: CrashReporter;
  readonly serverClientId: string;
}

/** The Google sign-in: account picker, tokens, credential exchange and the user document. */
export class GoogleSignInFlow {
  constructor(private readonly deps: GoogleSignInFlowDeps) {}

  newClient(): GoogleSignInClient {
    return this.deps.googleSignIn.client(googleConfig(this.deps.serverClientId));
  }

  /** Signs out of the Google client and of the authentication service, ignoring any error. */
  async quietSignOut(client?: GoogleSignInClient): Promise<void> {
    // Two separate guards: if the Google sign-out fails, the authentication service is still
    // signed out. Creating a client, when none is given, happens inside the guard as well.
    await ignoring(() => (client ?? this.newClient()).signOut());
    await ignoring(() => this.deps.auth.signOut());
  }

  /**
   * Failures in the steps come back as a Result with an error text, so a caller has to check the
   * result and not rely on a rejection.
   */
  async run(): Promise<Result<UserModel>> {
    let client = this.newClient();
    debugPrint(`${TAG} Showing interactive account picker...`);
    try {
      // Either both fields are null, for no choice, or both are set. A missing ID token is a null
      // inside tokens, which gets its own message further down.
      let picked: {
        account: GoogleAccount | null;
        tokens: { idToken: string | null; accessToken: string | null } | null;
      };
      try {
        picked = await this.pick(client);
      } catch (error) {
        // Only network errors earn a second attempt; a token timeout or another platform error
        // goes straight to the outer catch.
        if (!isGoogleNetworkError(error)) throw error;
        debugPrint(`${TAG} Retrying after ApiException 7...`);
        // The old client is signed out and disconnected before the pause, so the retry does not
        // start from its state.
        await this.quietSignOut(client);
        await ignoring(() => client.disconnect());
        await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
        // Assigned to the outer variable so that later sign-outs act on the client now in use.
        client = this.newClient();
        // Outside the inner try, so a second network error reaches the outer catch and there is no
        // third attempt.
        picked = await this.pick(client);
      }
      debugPrint(`${TAG} Account picker result: ${String(picked.account !== null)}`);
      if (!picked.account || !picked.tokens) {
        await this.quietSignOut(client);
        return failure("Google sign in was cancelled or timed out.");
      }
      const { idToken, accessToken } = picked.tokens;
      // Logs only whether the tokens are present, never their values.
      debugPrint(`${TAG} idToken: ${String(idToken !== null)}, accessToken: ${String(accessToken !== null)}`);
      // Catches an empty string as well as null. The access token may be null and is passed on as
      // it is.
      if (!idToken) {
        await this.quietSignOut(client);
        return failure(
          "Google authentication failed: ID token is missing. Please check Firebase Console Google Sign-In configuration.",
        );
      }
      debugPrint(`${TAG} Calling Firebase signInWithCredential...`);
      // The limit's own error is turned into a GoogleTimeout so that failureText() recognises it.
      // Other errors pass unchanged, because an AuthError is needed with its code to find the
      // right text.
      const credential = await timeLimit(
        this.deps.auth.signInWithCredential(GoogleAuthProvider.credential(idToken, accessToken)),
        CREDENTIAL_LIMIT_MS,
      ).catch((error: unknown) => {
        throw error instanceof TimeLimitError
          ? new GoogleTimeout("Firebase sign-in credential exchange timed out.")
          : error;
      });
      debugPrint(`${TAG} Firebase credential result: user=true, isNewUser=${String(credential.isNewUser)}`);
      return success(await this.userRecord(credential.user, picked.account, credential.isNewUser));
    } catch (error) {
      // Needed even when the failure comes late: without it a failed run could leave the picked
      // account or a Firebase session behind.
      await this.quietSignOut(client);
      return failure(await this.failureText(error));
    }
  }

  /** The picker (60 s, which counts as no choice) and then the chosen account's tokens (30 s, an error). */
  private async pick(client: GoogleSignInClient) {
    let account: GoogleAccount | null;
    try {
      account = await timeLimit(client.signIn(), PICKER_LIMIT_MS);
    } catch (error) {
      // Gives the same answer as closing the picker, so run() reports both with one text and no
      // crash report is made.
      if (error instanceof TimeLimitError) return { account: null, tokens: null };
      throw error;
    }
    if (!account) return { account: null, tokens: null };
    // The person has already chosen by now, so running out of time here is an error and not a
    // cancellation.
    const tokens = await timeLimit(account.authentication(), TOKENS_LIMIT_MS).catch((error: unknown) => {
      throw error instanceof TimeLimitError ? new GoogleTimeout("Google token request timed out.") : error;
    });
    return { account, tokens };
  }

  /**
   * Builds the profile from the account before touching Firestore, so there is something to return
   * if reading or writing fails. An existing document takes precedence over the values from
   * Google.
   */
  private async userRecord(
    user: {
      uid: string;
      displayName: string | null;
      email: string | null;
      phoneNumber: string | null;
      photoURL: string | null;
    },
    account: GoogleAccount,
    isNewUser: boolean,
  ): Promise<UserModel> {
    const email = user.email ?? account.email;
    // A name of blanks alone is skipped like a missing one, so the Google account's name gets its
    // turn before the address is used.
    const displayName = [user.displayName, account.displayName].find((n) => n && n.trim() !== "");
    const atSign = email.indexOf("@");
    const photoUrl = user.photoURL ?? account.photoUrl ?? undefined;
    const fresh = new UserModel({
      uid: user.uid,
      name: displayName ?? (atSign >= 0 ? email.slice(0, atSign) : "ZV User"),
      phone: user.phoneNumber ?? "",
      email,
      photoUrl,
      passwordSet: false,
      isNewUser,
    });
    // Authentication has already succeeded here, so a Firestore error is only logged and the fresh
    // profile is returned.
    try {
      const doc = this.deps.firestore.doc(`users/${user.uid}`);
      const snapshot = await doc.get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      // The stored profile is returned without writing anything. isNewUser is replaced with the
      // value from this sign-in, which the credential knows and an older document cannot.
      if (data) return UserModel.fromMap(user.uid, data).copyWith({ isNewUser });
      await doc.set({ ...fresh.toMap(), updatedAt: FieldValue.serverTimestamp() }, { merge: true });
    } catch (error) {
      debugPrint(`Google sign-in Firestore fetch failed: ${String(error)}`);
    }
    return fresh;
  }

  /**
   * Chooses the text by error class. An AuthError is answered from its code and not sent to the
   * crash reporter; timeouts, platform errors and unexpected errors are reported first.
   */
  private async failureText(error: unknown): Promise<string> {
    if (error instanceof AuthError) {
      debugPrint(`${TAG} FirebaseAuthException: ${error.code} ${error.message}`);
      return AuthException.fromFirebaseCode(error.code).message;
    }
    if (error instanceof GoogleTimeout) {
      debugPrint(`${TAG} Timeout: ${String(error)}`);
      await this.report(error, "Google sign-in timeout");
      return "Google sign in timed out. Please check your connection and try again.";
    }
    if (error instanceof GooglePlatformError) {
      debugPrint(`${TAG} PlatformException: ${error.code} ${error.message}`);
      await this.report(error, "Google sign-in platform error");
      // By this point the retry has been used up, so the advice is about the connection.
      if (isGoogleNetworkError(error)) {
        return "Network error connecting to Google. Check your connection, disable VPN/Private DNS, and try again.";
      }
      return `Google sign in failed: ${error.message || "Please try again."}`;
    }
    debugPrint(`${TAG} Unexpected error: ${String(error)}`);
    await this.report(error, "Google sign-in unexpected error");
    return "Google sign in failed. Please try again.";
  }

  /**
   * Both the message and the stack are redacted, since a stack usually repeats the message in its
   * first line. A failing reporter is ignored, so it cannot replace the text meant for the person.
   */
  private async report(error: unknown, reason: string): Promise<void> {
    await ignoring(() =>
      this.deps.crashReporter.recordError({
        message: CrashGuard.redact(String(error)),
        stack: error instanceof Error && error.stack ? CrashGuard.redact(error.stack) : undefined,
        reason,
        fatal: false,
      }),
    );
  }
}
