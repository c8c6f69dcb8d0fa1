/*
 * Plays the authentication service in memory, so that sign-in flows can be run and steered without
 * a network. Accounts sit in one map and are edited in place, while the user object handed out
 * holds copies of their fields that catch up on reload. Service operations take at most one queued
 * failure before they touch accounts or codes, and a successful sign-in ends by replacing the
 * current user and telling the listeners. What would go out by mail or text message lands in
 * public lists, and the codes read there are passed back in to finish the flow.
 */
import type { GoogleAccount } from "../googleSignIn";
import { ListenerSet } from "../listenerSet";
import {
  AuthError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type EmailActionSettings,
  type PhoneVerificationRequest,
  type UserCredential,
} from "./index";

/**
 * The service's own record of an account, edited in place by operations and test controls alike.
 * The uid is readonly because it is also the key in the accounts map. A null password, phone
 * number or Google subject means that the account lacks that sign-in method.
 */
export interface MemoryAccount {
  readonly uid: string;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  googleSubject: string | null;
  disabled: boolean;
  token: string;
}

export interface SentVerification {
  readonly uid: string;
  readonly settings: EmailActionSettings | undefined;
  /** The action code the e-mail's link carries. */
  readonly code: string;
}

export interface SentEmailChange {
  readonly uid: string;
  readonly newEmail: string;
  readonly settings: EmailActionSettings | undefined;
  /** Applied, makes the new address the account's. */
  readonly code: string;
}

export interface SentPasswordReset {
  readonly email: string;
  readonly settings: EmailActionSettings | undefined;
  readonly code: string;
}

/**
 * One entry per verification that got past its failure outcomes, timeouts included. Signing in
 * with a phone credential looks the entry up by verificationId and compares the code, so this list
 * is working state as well as a record.
 */
export interface SentPhoneCode {
  readonly phoneNumber: string;
  readonly verificationId: string;
  readonly code: string;
  /** The resend token the request passed, when it was a resend. */
  readonly resendTokenUsed: string | null;
}

/** How the next phone verification ends (by default the code is sent). */
export type MemoryPhoneOutcome = "codeSent" | "autoVerified" | "timeout" | { failWith: string };

/**
 * Derives the methods from the fields on each call, so they cannot drift from the account. An
 * account with an e-mail, no password and a Google subject gives ["google.com"]; a password
 * without an e-mail adds nothing.
 */
function providersOf(account: MemoryAccount): string[] {
  const ids: string[] = [];
  if (account.password !== null && account.email !== null) ids.push("password");
  if (account.phoneNumber !== null) ids.push("phone");
  if (account.googleSubject !== null) ids.push("google.com");
  return ids;
}

/**
 * A snapshot of an account taken at sign-in. The account itself is shared by reference, but the
 * copied fields keep their old values when it changes, until reload copies them again; uid and the
 * token are read from the live account.
 */
class MemoryAuthUser implements AuthUser {
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerIds: readonly string[];

  constructor(
    private readonly auth: MemoryAuth,
    readonly account: MemoryAccount,
  ) {
    this.email = account.email;
    this.emailVerified = account.emailVerified;
    this.phoneNumber = account.phoneNumber;
    this.displayName = account.displayName;
    this.photoURL = account.photoURL;
    this.providerIds = providersOf(account);
  }

  get uid(): string {
    return this.account.uid;
  }

  async getIdToken(forceRefresh?: boolean): Promise<string> {
    await this.auth.beforeOperation();
    // The queued failure is taken before the delay, so a simulated failure rejects without
    // waiting. The token is read after the delay, so a token replaced in the meantime is the one
    // returned. A forced refresh is only counted; the token string stays the same.
    await this.auth.tokenWait();
    if (forceRefresh) this.auth.tokenRefreshes += 1;
    return this.account.token;
  }

  async reload(): Promise<void> {
    await this.auth.beforeOperation();
    this.email = this.account.email;
    this.emailVerified = this.account.emailVerified;
    this.phoneNumber = this.account.phoneNumber;
    this.displayName = this.account.displayName;
    this.photoURL = this.account.photoURL;
    this.providerIds = providersOf(this.account);
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.auth.beforeOperation();
    if (newPassword.length < 6)
      throw new AuthError("weak-password", "Password should be at least 6 characters.");
    this.account.password = newPassword;
    // Recomputed here because a first password can add "password" to the methods. The other copied
    // fields are left as they were until reload.
    this.providerIds = providersOf(this.account);
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.auth.beforeOperation();
    // accountFor throws for anything but a correct password credential, so a mismatch is reported
    // only once the credential has proved some account. Success leaves the current user as it is
    // and tells no listener.
    const account = this.auth.accountFor(credential);
    if (account.uid !== this.uid)
      throw new AuthError("user-mismatch", "The credential is another account's.");
    return { user: this, isNewUser: false };
  }

  async delete(): Promise<void> {
    await this.auth.beforeOperation();
    this.auth.deleteAccount(this.uid);
  }

  async verifyBeforeUpdateEmail(newEmail: string, settings?: EmailActionSettings): Promise<void> {
    await this.auth.beforeOperation();
    // Only records the mail and its code; the account keeps its present address until
    // applyActionCode receives that code.
    this.auth.emailChanges.push({
      uid: this.uid,
      newEmail,
      settings,
      code: this.auth.issueEmailChange(this.uid, newEmail),
    });
  }
}

/**
 * Accounts held in memory. `signInAs` signs a user in directly; `addAccount` prepares one for the
 * e-mail sign-in; `failNext` makes the next operation fail with an authentication error code; phone
 * codes, verification and reset e-mails are recorded for tests to read.
 */
export class MemoryAuth implements Auth {
  readonly accounts = new Map<string, MemoryAccount>();
  readonly verificationEmails: SentVerification[] = [];
  readonly passwordResetEmails: SentPasswordReset[] = [];
  readonly emailChanges: SentEmailChange[] = [];
  readonly phoneCodes: SentPhoneCode[] = [];
  /** How many forced token refreshes were asked for. */
  tokenRefreshes = 0;
  /** Sign-out calls, also those that found nobody signed in. */
  signOutCalls = 0;
  private user: MemoryAuthUser | null = null;
  private tokenDelayMs = 0;
  /**
   * First in, first out, and shared by the service and its user objects: a queued failure hits
   * whichever operation calls beforeOperation next, not a particular method.
   */
  private readonly failures: AuthError[] = [];
  /**
   * Maps a verification code to the uid it verifies. Address changes have their own map because
   * they must also carry the new e-mail.
   */
  private readonly actionCodes = new Map<string, string>();
  private readonly emailChangeCodes = new Map<string, { uid: string; email: string }>();
  private readonly resetCodes = new Map<string, string>();
  private readonly phoneOutcomes: MemoryPhoneOutcome[] = [];
  private readonly googleTokens = new Map<
    string,
    { subject: string; email: string; name: string | null; photo: string | null }
  >();
  private readonly listeners = new ListenerSet<AuthUser | null>();
  /**
   * One sequence behind generated uids, codes, verification ids and Google tokens. Numbers
   * therefore skip: after a first generated "uid-1", the next reset code is "reset-2".
   */
  private counter = 0;

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Nothing to read: the signed-in account is there at once. */
  keptUser(): Promise<AuthUser | null> {
    return Promise.resolve(this.user);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // Registered before the immediate call, so a sign-in change made from inside that first call
    // reaches this listener too.
    const off = this.listeners.add(listener);
    listener(this.user);
    return off;
  }

  // --- test controls ---

  addAccount(options: {
    email?: string | null;
    password?: string | null;
    uid?: string;
    emailVerified?: boolean;
    phoneNumber?: string | null;
    displayName?: string | null;
    photoURL?: string | null;
    disabled?: boolean;
  }): MemoryAccount {
    // A given uid leaves the counter alone. If the map already holds that uid, its entry is
    // replaced by the new account.
    const uid = options.uid ?? this.nextUid();
    const account: MemoryAccount = {
      uid,
      email: options.email ?? null,
      password: options.password ?? null,
      emailVerified: options.emailVerified ?? false,
      phoneNumber: options.phoneNumber ?? null,
      displayName: options.displayName ?? null,
      photoURL: options.photoURL ?? null,
      googleSubject: null,
      disabled: options.disabled ?? false,
      token: `token-${uid}`,
    };
    this.accounts.set(uid, account);
    return account;
  }

  /** Signs this uid in at once (creating its account when needed) and tells the listeners. */
  signInAs(
    uid: string,
    options: {
      email?: string | null;
      token?: string;
      emailVerified?: boolean;
      phoneNumber?: string | null;
      displayName?: string | null;
      password?: string | null;
    } = {},
  ): AuthUser {
    const account = this.accounts.get(uid) ?? this.addAccount({ uid });
    // Undefined leaves a field of an existing account untouched, while null clears it, hence the
    // explicit comparisons. All edits come before setUser, which copies the fields into the new
    // user object.
    if (options.email !== undefined) account.email = options.email;
    if (options.token !== undefined) account.token = options.token;
    if (options.emailVerified !== undefined) account.emailVerified = options.emailVerified;
    if (options.phoneNumber !== undefined) account.phoneNumber = options.phoneNumber;
    if (options.displayName !== undefined) account.displayName = options.displayName;
    if (options.password !== undefined) account.password = options.password;
    return this.setUser(account);
  }

  /** Signs out at once, as when the session ends on the service's side. */
  signOutNow(): void {
    // Listeners hear of a sign-out only when someone was signed in. The user is cleared before
    // they are told, so a listener that reads currentUser already sees null.
    if (this.user === null) return;
    this.user = null;
    this.listeners.emit(null);
  }

  /** Token requests wait this long (fake timers control it). */
  setTokenDelay(ms: number): void {
    this.tokenDelayMs = ms;
  }

  /** The next operation rejects with this code. Calls queue up. */
  failNext(code: string, message = `Simulated failure: ${code}`): void {
    this.failures.push(new AuthError(code, message));
  }

  /** Changes the account on the service's side; the signed-in user sees it after `reload`. */
  setEmailVerified(uid: string, verified: boolean): void {
    const account = this.accounts.get(uid);
    if (account) account.emailVerified = verified;
  }

  /** An action code that verifies this account's e-mail when applied. */
  issueActionCode(uid: string): string {
    this.counter += 1;
    const code = `code-${uid}-${this.counter}`;
    this.actionCodes.set(code, uid);
    return code;
  }

  /** An action code that makes `email` the account's sign-in address when applied. */
  issueEmailChange(uid: string, email: string): string {
    this.counter += 1;
    const code = `change-${uid}-${this.counter}`;
    this.emailChangeCodes.set(code, { uid, email });
    return code;
  }

  /** How the next phone verifications end, in order. */
  queuePhoneOutcome(...outcomes: MemoryPhoneOutcome[]): void {
    this.phoneOutcomes.push(...outcomes);
  }

  /** A Google account whose tokens this service accepts. */
  googleAccount(profile: {
    email: string;
    name?: string | null;
    photoUrl?: string | null;
    id?: string;
  }): GoogleAccount {
    this.counter += 1;
    const subject = profile.id ?? `google-${this.counter}`;
    const idToken = `google-id-token-${this.counter}`;
    this.googleTokens.set(idToken, {
      subject,
      email: profile.email,
      name: profile.name ?? null,
      photo: profile.photoUrl ?? null,
    });
    return {
      id: subject,
      email: profile.email,
      displayName: profile.name ?? null,
      photoUrl: profile.photoUrl ?? null,
      authentication: async () => ({ idToken, accessToken: `google-access-${this.counter}` }),
    };
  }

  // --- the interface ---

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.beforeOperation();
    return {
      user: this.setUser(this.accountFor({ providerId: "password", email, password })),
      isNewUser: false,
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.beforeOperation();
    // The checks run in a fixed order, which decides the code when several apply: a malformed
    // address wins over a short password, and a short password over an address already in use.
    if (!email.includes("@")) throw new AuthError("invalid-email", "The email address is badly formatted.");
    if (password.length < 6)
      throw new AuthError("weak-password", "Password should be at least 6 characters.");
    if (this.findByEmail(email)) {
      throw new AuthError("email-already-in-use", "The email address is already in use by another account.");
    }
    return { user: this.setUser(this.addAccount({ email, password })), isNewUser: true };
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.beforeOperation();
    if (credential.providerId === "password") {
      return { user: this.setUser(this.accountFor(credential)), isNewUser: false };
    }
    if (credential.providerId === "phone") {
      const sent = this.phoneCodes.find((c) => c.verificationId === credential.verificationId);
      if (!sent) throw new AuthError("invalid-verification-id", "The verification id is not valid.");
      if (sent.code !== credential.verificationCode) {
        throw new AuthError("invalid-verification-code", "The verification code is not valid.");
      }
      // The number comes from the recorded verification, not from the caller. The first sign-in
      // with an unknown number creates its account and reports isNewUser true; later ones find
      // that account and report false.
      const existing = [...this.accounts.values()].find((a) => a.phoneNumber === sent.phoneNumber);
      const account = existing ?? this.addAccount({ phoneNumber: sent.phoneNumber });
      return { user: this.setUser(account), isNewUser: existing === undefined };
    }
    const google = this.googleTokens.get(credential.idToken);
    if (!google) throw new AuthError("invalid-credential", "The Google token is not valid.");
    // The Google subject is tried before the address, so a linked account is still found after its
    // e-mail changes. An address held by an account not linked to this subject is refused instead
    // of being merged.
    const linked = [...this.accounts.values()].find((a) => a.googleSubject === google.subject);
    if (linked) return { user: this.setUser(linked), isNewUser: false };
    if (this.findByEmail(google.email)) {
      throw new AuthError(
        "account-exists-with-different-credential",
        "The address has another sign-in method.",
      );
    }
    const account = this.addAccount({
      email: google.email,
      emailVerified: true,
      displayName: google.name,
      photoURL: google.photo,
    });
    // addAccount starts every account with a null subject, so it is set here, and before setUser:
    // the user object works out its provider list when constructed and would otherwise lack
    // "google.com".
    account.googleSubject = google.subject;
    return { user: this.setUser(account), isNewUser: true };
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    await this.beforeOperation();
    const account = this.findByEmail(email);
    // Phone is left out because the question is about an address. An account with e-mail, password
    // and phone gives ["password"].
    return account ? providersOf(account).filter((p) => p !== "phone") : [];
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    await this.beforeOperation();
    // Takes one queued outcome per request. A failure outcome arrives through the callback while
    // the promise still resolves; one queued with failNext rejects the promise before any outcome
    // is used up.
    const outcome = this.phoneOutcomes.shift() ?? "codeSent";
    if (typeof outcome === "object") {
      request.callbacks.verificationFailed(
        new AuthError(outcome.failWith, `Simulated failure: ${outcome.failWith}`),
      );
      return;
    }
    this.counter += 1;
    const sent: SentPhoneCode = {
      phoneNumber: request.phoneNumber,
      verificationId: `verification-${this.counter}`,
      code: String(100000 + this.counter).slice(-6),
      resendTokenUsed: request.forceResendingToken ?? null,
    };
    this.phoneCodes.push(sent);
    if (outcome === "timeout") {
      request.callbacks.codeAutoRetrievalTimeout(sent.verificationId);
      return;
    }
    request.callbacks.codeSent(sent.verificationId, `resend-${this.counter}`);
    if (outcome === "autoVerified") {
      request.callbacks.verificationCompleted({
        providerId: "phone",
        verificationId: sent.verificationId,
        verificationCode: sent.code,
      });
    }
  }

  async signOut(): Promise<void> {
    // Counted before the queued failure is taken, so a sign-out that rejects still counts, though
    // the user stays signed in.
    this.signOutCalls += 1;
    await this.beforeOperation();
    this.signOutNow();
  }

  async sendEmailVerification(settings?: EmailActionSettings): Promise<void> {
    await this.beforeOperation();
    if (!this.user) throw new AuthError("no-current-user", "No user is signed in.");
    const code = this.issueActionCode(this.user.uid);
    this.verificationEmails.push({ uid: this.user.uid, settings, code });
  }

  async applyActionCode(code: string): Promise<void> {
    await this.beforeOperation();
    const change = this.emailChangeCodes.get(code);
    // Both kinds of code end here: a change code brings its uid and new address, a verification
    // code just a uid.
    const uid = change?.uid ?? this.actionCodes.get(code);
    if (uid === undefined) throw new AuthError("invalid-action-code", "The action code is invalid.");
    // Signed in, only a code of this account is applied.
    if (this.currentUser !== null && this.currentUser.uid !== uid) {
      throw new AuthError("user-mismatch", "The action code belongs to another account.");
    }
    // Codes are used up only after the ownership check, so a "user-mismatch" leaves the code valid
    // for its own account.
    this.actionCodes.delete(code);
    this.emailChangeCodes.delete(code);
    const account = this.accounts.get(uid);
    if (change && account) account.email = change.email;
    // An address change also verifies the account, since opening the mailed link proves the new
    // address. The signed-in user object shows neither until reload.
    this.setEmailVerified(uid, true);
  }

  async sendPasswordResetEmail(email: string, settings?: EmailActionSettings): Promise<void> {
    await this.beforeOperation();
    const account = this.findByEmail(email);
    if (!account?.email) throw new AuthError("user-not-found", "There is no user with this address.");
    this.counter += 1;
    const code = `reset-${this.counter}`;
    this.resetCodes.set(code, account.uid);
    this.passwordResetEmails.push({ email: account.email, settings, code });
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    await this.beforeOperation();
    const email = this.resetAccount(code).email;
    return email ?? "";
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.beforeOperation();
    const account = this.resetAccount(code);
    // A password that is too short throws before the code is deleted, so the same code can be
    // tried again with a longer one.
    if (newPassword.length < 6)
      throw new AuthError("weak-password", "Password should be at least 6 characters.");
    account.password = newPassword;
    this.resetCodes.delete(code);
  }

  /** @internal */
  async beforeOperation(): Promise<void> {
    // Removes the failure as it is thrown, so each one hits a single operation and the next call
    // goes through unless more are queued.
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  /** @internal */
  async tokenWait(): Promise<void> {
    // Without a delay no timer is created, so tests with fake timers need not advance them.
    if (this.tokenDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.tokenDelayMs));
  }

  /** @internal The account a password credential proves. */
  accountFor(credential: AuthCredential): MemoryAccount {
    if (credential.providerId !== "password") {
      throw new AuthError("operation-not-allowed", "Only e-mail credentials prove an account again here.");
    }
    if (!credential.email.includes("@"))
      throw new AuthError("invalid-email", "The email address is badly formatted.");
    const account = this.findByEmail(credential.email);
    // An unknown address, an account without a password and a wrong password all give the same
    // code. The disabled check follows, so "user-disabled" appears only when the password was
    // right.
    if (!account || account.password === null || account.password !== credential.password) {
      throw new AuthError("invalid-credential", "The supplied auth credential is incorrect.");
    }
    if (account.disabled) throw new AuthError("user-disabled", "The user account has been disabled.");
    return account;
  }

  /** @internal */
  deleteAccount(uid: string): void {
    this.accounts.delete(uid);
    // Deleting another account leaves the current session alone.
    if (this.user?.uid === uid) this.signOutNow();
  }

  private resetAccount(code: string): MemoryAccount {
    const uid = this.resetCodes.get(code.trim());
    const account = uid === undefined ? undefined : this.accounts.get(uid);
    if (!account) throw new AuthError("invalid-action-code", "The reset code is invalid.");
    return account;
  }

  private setUser(account: MemoryAccount): AuthUser {
    // Builds a new user object even when the same account signs in again, so its fields are fresh
    // and listeners are told each time. The assignment precedes the emit, so currentUser already
    // matches what they receive.
    this.user = new MemoryAuthUser(this, account);
    this.listeners.emit(this.user);
    return this.user;
  }

  private findByEmail(email: string): MemoryAccount | undefined {
    // The wanted address is trimmed and lowercased, the stored one only lowercased. Accounts
    // without an e-mail compare as undefined and never match; among duplicates the earliest in the
    // map wins.
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((a) => a.email?.toLowerCase() === wanted);
  }

  private nextUid(): string {
    this.counter += 1;
    return `uid-${this.counter}`;
  }
}
