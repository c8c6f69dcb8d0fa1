import * as z from "zod/mini";
import { debugPrint } from "../debugLog";
import { ListenerSet } from "../listenerSet";
import type { SecureStore } from "../secureStore";
import { joinUrl, type HttpClient } from "../http/httpClient";
import { HttpError } from "../http/httpError";
import type { WriteLock } from "../writeLock";
import {
  AuthError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type EmailActionSettings,
  type PhoneVerificationRequest,
  type UserCredential,
} from "./index";
import { SESSION_KEY } from "./sessionEntry";
import type { RenewalAhead } from "./renewalAhead";
import type { RequestOf } from "../../../contract/procedure";
import type { AuthPath, AuthRoutes } from "../../../contract/auth/authRoutes";
import {
  accountAnswer,
  phoneCodeSentAnswer,
  resetCodeAnswer,
  sessionTokensAnswer,
  signedInAnswer,
  signInMethodsAnswer,
  newSessionAnswer,
} from "../../../contract/auth/authAnswers";

/** How long a sign-out waits for the server to confirm that the session ended. */
const SIGN_OUT_CONFIRMATION_MS = 3_000;
/** Tabs of one browser share the kept session; one renews at a time (refresh tokens are good for one use). */
const RENEW_LOCK = "auth-session-renewal";
/** A token handed out has at least this long to live; closer to its end it is renewed first. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
/** Answers after which the session cannot go on: the user is signed out. */
const SESSION_ENDED = new Set([
  "invalid-refresh-token",
  "user-disabled",
  "user-not-found",
  "user-token-expired",
]);

const sessionRecord = z.object({
  refreshToken: z.string().check(z.minLength(1)),
  uid: z.string().check(z.minLength(1)),
  email: z.catch(z.nullable(z.string()), null),
  emailVerified: z.catch(z.boolean(), false),
  phoneNumber: z.catch(z.nullable(z.string()), null),
  displayName: z.catch(z.nullable(z.string()), null),
  photoURL: z.catch(z.nullable(z.string()), null),
  providerIds: z.catch(z.array(z.string()), []),
});
type SessionRecord = z.infer<typeof sessionRecord>;

function profileOf(answer: z.infer<typeof accountAnswer>): Profile {
  return {
    uid: answer.uid,
    email: answer.email ?? null,
    emailVerified: answer.emailVerified ?? false,
    phoneNumber: answer.phoneNumber ?? null,
    displayName: answer.displayName ?? null,
    photoURL: answer.photoUrl ?? null,
    providerIds: answer.providers ?? [],
  };
}

type SignedIn = z.infer<typeof signedInAnswer>;

/** The route of the contract at a path, so that each call sends the body that route takes. */
type RouteAt<P extends AuthPath> = Extract<AuthRoutes[keyof AuthRoutes], { readonly path: P }>;

interface Profile {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerIds: readonly string[];
}

interface Session {
  refreshToken: string;
  idToken: string | null;
  expiresAt: number;
}

class WebAuthUser implements AuthUser {
  constructor(
    private readonly auth: WebAuth,
    public profile: Profile,
  ) {}

  get uid(): string {
    return this.profile.uid;
  }
  get email(): string | null {
    return this.profile.email;
  }
  get emailVerified(): boolean {
    return this.profile.emailVerified;
  }
  get phoneNumber(): string | null {
    return this.profile.phoneNumber;
  }
  get displayName(): string | null {
    return this.profile.displayName;
  }
  get photoURL(): string | null {
    return this.profile.photoURL;
  }
  get providerIds(): readonly string[] {
    return this.profile.providerIds;
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.auth.updatePasswordOf(this, newPassword);
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.auth.reauthenticate(this, credential);
  }

  delete(): Promise<void> {
    return this.auth.deleteUser(this);
  }

  verifyBeforeUpdateEmail(newEmail: string, settings?: EmailActionSettings): Promise<void> {
    return this.auth.verifyBeforeUpdateEmailOf(this, newEmail, settings);
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenFor(this, forceRefresh);
  }

  reload(): Promise<void> {
    return this.auth.reloadUser(this);
  }
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof HttpError) {
    return new AuthError(error.noAnswer ? "network-request-failed" : error.code, error.message);
  }
  if (error instanceof z.core.$ZodError)
    return new AuthError("internal-error", "The answer could not be read");
  return new AuthError("internal-error", String(error));
}

export interface WebAuthOptions {
  readonly baseUrl: string;
  readonly http: HttpClient;
  /** The encrypted namespace that keeps the refresh token between starts. */
  readonly store: SecureStore;
  /** Shared with the other holders of the same store (the other tabs), so renewals take turns. */
  readonly writeLock: WriteLock;
  /**
   * Takes up the kept session's renewal the page started before this code ran, instead of sending a second
   * one; asked once, when the kept session is to be renewed.
   */
  readonly renewalAhead?: () => RenewalAhead | null;
}

/**
 * Accounts of the stand-in's `/auth/v1/*`. The session (refresh token and the account's fields) is kept
 * encrypted and restored at start; ID tokens live in memory only and are renewed before they run out.
 */
export class WebAuth implements Auth {
  private user: WebAuthUser | null = null;
  private session: Session | null = null;
  private refreshing: Promise<string> | null = null;
  private restored = false;
  /** The account kept from the last start, once read. */
  private readonly kept: Promise<WebAuthUser | null>;
  /** Whether the kept session's renewal got an ID token; settles once it has answered (false without one). */
  private readonly renewal: Promise<boolean>;
  private readonly restoring: Promise<void>;
  private readonly listeners = new ListenerSet<AuthUser | null>();

  constructor(private readonly options: WebAuthOptions) {
    this.kept = this.readKept().catch(() => null);
    this.renewal = this.kept.then((user) => (user ? this.renewRestored() : false));
    this.restoring = this.restore();
  }

  /** Settles once the session of the last start has been restored (or found missing). */
  ready(): Promise<void> {
    return this.restoring;
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  keptUser(): Promise<AuthUser | null> {
    return this.kept;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    const off = this.listeners.add(listener);
    // Before the restore has finished the first call waits for it, so nobody sees a false "signed out".
    if (this.restored) listener(this.user);
    return off;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.restoring;
    return this.startSession(await this.call("/auth/v1/signIn", { email, password }));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.restoring;
    return this.startSession(await this.call("/auth/v1/signUp", { email, password }));
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    await this.restoring;
    return this.startSession(await this.callWith(credential));
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    const answer = await this.call("/auth/v1/fetchSignInMethods", { email });
    return this.read(signInMethodsAnswer, answer).signInMethods;
  }

  /** The web build has no automatic SMS retrieval: the outcome is the code sent, or a failure. */
  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    let answer: Record<string, unknown>;
    try {
      answer = await this.call("/auth/v1/sendVerificationCode", {
        phoneNumber: request.phoneNumber,
        ...(request.forceResendingToken ? { resendToken: request.forceResendingToken } : {}),
      });
    } catch (error) {
      request.callbacks.verificationFailed(toAuthError(error));
      return;
    }
    const sent = this.read(phoneCodeSentAnswer, answer);
    request.callbacks.codeSent(sent.sessionInfo, sent.resendToken ?? null);
  }

  async sendPasswordResetEmail(email: string, settings?: EmailActionSettings): Promise<void> {
    await this.call("/auth/v1/sendPasswordResetEmail", {
      email,
      ...(settings ? { continueUrl: settings.url } : {}),
    });
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    const answer = await this.call("/auth/v1/verifyPasswordResetCode", { oobCode: code });
    return this.read(resetCodeAnswer, answer).email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.call("/auth/v1/confirmPasswordReset", { oobCode: code, newPassword });
  }

  /** @internal */
  async updatePasswordOf(user: WebAuthUser, newPassword: string): Promise<void> {
    const token = await this.idTokenFor(user, false);
    const answer = await this.call("/auth/v1/updatePassword", { password: newPassword }, token);
    // The server starts a fresh session for this phone and ends the others.
    if (user === this.user) await this.replaceSession(user, newSessionAnswer.parse(answer));
  }

  /** @internal Proves the person again; the session goes on with fresh tokens of the same account. */
  async reauthenticate(user: WebAuthUser, credential: AuthCredential): Promise<UserCredential> {
    await this.idTokenFor(user, false);
    const answer = await this.callWith(credential);
    const account = this.read(accountAnswer, answer);
    if (account.uid !== user.uid) {
      throw new AuthError("user-mismatch", "The credential does not belong to the signed-in account.");
    }
    if (user === this.user) await this.replaceSession(user, newSessionAnswer.parse(answer));
    return { user, isNewUser: false };
  }

  /** @internal */
  async verifyBeforeUpdateEmailOf(
    user: WebAuthUser,
    newEmail: string,
    settings?: EmailActionSettings,
  ): Promise<void> {
    const token = await this.idTokenFor(user, false);
    await this.call(
      "/auth/v1/verifyAndChangeEmail",
      { newEmail, ...(settings ? { continueUrl: settings.url } : {}) },
      token,
    );
  }

  /** @internal */
  async deleteUser(user: WebAuthUser): Promise<void> {
    const token = await this.idTokenFor(user, false);
    await this.call("/auth/v1/deleteAccount", {}, token);
    if (user === this.user) await this.endSession();
  }

  /** The sign-in with a credential, answered with the account and a new session. */
  private callWith(credential: AuthCredential): Promise<Record<string, unknown>> {
    switch (credential.providerId) {
      case "password":
        return this.call("/auth/v1/signIn", { email: credential.email, password: credential.password });
      case "phone":
        return this.call("/auth/v1/signInWithPhoneNumber", {
          sessionInfo: credential.verificationId,
          code: credential.verificationCode,
        });
      case "google.com":
        return this.call("/auth/v1/signInWithIdp", {
          providerId: "google.com",
          idToken: credential.idToken,
          accessToken: credential.accessToken,
        });
    }
  }

  private read<T>(schema: z.ZodMiniType<T>, answer: Record<string, unknown>): T {
    const parsed = schema.safeParse(answer);
    if (!parsed.success) throw new AuthError("internal-error", "The answer could not be read");
    return parsed.data;
  }

  async signOut(): Promise<void> {
    await this.restoring;
    const session = this.session;
    await this.endSession();
    if (session) {
      // Best effort: the local sign-out has happened whether or not the server hears of it, and a network
      // that does not answer holds the sign-out up for a moment only.
      const confirmation = this.call("/auth/v1/signOut", { refreshToken: session.refreshToken }).catch(
        (error: unknown) => {
          debugPrint(`[WebAuth] sign-out not confirmed by the server: ${String(error)}`);
        },
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const patience = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, SIGN_OUT_CONFIRMATION_MS);
      });
      await Promise.race([confirmation, patience]);
      clearTimeout(timer);
    }
  }

  async sendEmailVerification(settings?: EmailActionSettings): Promise<void> {
    await this.restoring;
    const user = this.requireUser();
    const token = await this.idTokenFor(user, false);
    await this.call("/auth/v1/sendVerificationEmail", settings ? { continueUrl: settings.url } : {}, token);
  }

  /** Signed in, the code is applied as this user's: the server refuses a code of another account. */
  async applyActionCode(code: string): Promise<void> {
    await this.restoring;
    const token = this.user ? await this.idTokenFor(this.user, false) : null;
    await this.call("/auth/v1/applyActionCode", { oobCode: code }, token);
  }

  /** @internal The ID token of the signed-in user, renewed when close to its end or when forced. */
  async idTokenFor(user: WebAuthUser, forceRefresh: boolean): Promise<string> {
    // The restored session's own renewal answers first; the account's fields read after it need not.
    await this.renewal;
    if (user !== this.user || !this.session)
      throw new AuthError("no-current-user", "The user is signed out.");
    const session = this.session;
    if (!forceRefresh && session.idToken && session.expiresAt - Date.now() > REFRESH_MARGIN_MS) {
      return session.idToken;
    }
    // Callers asking at the same time share one renewal.
    this.refreshing ??= this.renew(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** @internal Reads the account's fields again. */
  async reloadUser(user: WebAuthUser): Promise<void> {
    const token = await this.idTokenFor(user, false);
    const answer = accountAnswer.parse(await this.call("/auth/v1/lookup", {}, token));
    if (user !== this.user) return;
    user.profile = profileOf(answer);
    await this.persistProfile();
  }

  private renew(session: Session): Promise<string> {
    return this.options.writeLock.exclusive(RENEW_LOCK, () => this.renewHeld(session));
  }

  private async renewHeld(session: Session): Promise<string> {
    // The server swaps the refresh token on every renewal and ends the session when a swapped one comes
    // back: when another tab has renewed since, its kept token is the one to use.
    const kept = await this.keptRefreshToken();
    if (kept !== null && this.session === session) session.refreshToken = kept;
    let answer: z.infer<typeof sessionTokensAnswer>;
    try {
      answer = sessionTokensAnswer.parse(
        await this.call("/auth/v1/token", { refreshToken: session.refreshToken }),
      );
    } catch (error) {
      const authError = toAuthError(error);
      if (SESSION_ENDED.has(authError.code) && this.session === session) await this.endSession();
      throw authError;
    }
    if (this.session !== session) throw new AuthError("no-current-user", "The user signed out meanwhile.");
    const rotated = answer.refreshToken !== session.refreshToken;
    session.idToken = answer.idToken;
    session.refreshToken = answer.refreshToken;
    session.expiresAt = Date.now() + answer.expiresIn * 1000;
    if (rotated) await this.persist();
    return answer.idToken;
  }

  /** The refresh token kept for the signed-in user, when it can be read; null otherwise. */
  private async keptRefreshToken(): Promise<string | null> {
    try {
      const text = await this.options.store.read(SESSION_KEY);
      const record = text === null ? null : sessionRecord.safeParse(JSON.parse(text));
      return record?.success && record.data.uid === this.user?.uid ? record.data.refreshToken : null;
    } catch {
      return null;
    }
  }

  /** Takes up the session kept from the last start, before anything of it is checked with the server. */
  private async readKept(): Promise<WebAuthUser | null> {
    const record = await this.readRecord();
    if (!record) return null;
    this.session = { refreshToken: record.refreshToken, idToken: null, expiresAt: 0 };
    const { refreshToken: _, ...profile } = record;
    this.user = new WebAuthUser(this, profile);
    return this.user;
  }

  private async renewRestored(): Promise<boolean> {
    try {
      if (!(await this.adoptRenewalAhead())) await this.renew(this.session as Session);
      return true;
    } catch (error) {
      // Without an answer (offline) the kept account stays signed in; a refused session has ended in renew.
      debugPrint(`[WebAuth] session restore: ${String(error)}`);
      return false;
    }
  }

  /**
   * Takes the tokens of the renewal the page started for the kept account, when the server gave them. Any
   * other outcome (a refusal, no answer, another account) leaves the renewal to this code, which then meets the
   * same answer and acts on it as on its own.
   */
  private async adoptRenewalAhead(): Promise<boolean> {
    const ahead = this.options.renewalAhead?.();
    if (!ahead || ahead.url !== joinUrl(this.options.baseUrl, "/auth/v1/token")) return false;
    const answer = await ahead.answer;
    const session = this.session;
    if (!answer || answer.status !== 200 || !session || answer.uid !== this.user?.uid) return false;
    const tokens = sessionTokensAnswer.safeParse(answer.body);
    if (!tokens.success) return false;
    session.idToken = tokens.data.idToken;
    session.refreshToken = tokens.data.refreshToken;
    session.expiresAt = Date.now() + tokens.data.expiresIn * 1000;
    // The page keeps a swapped token itself; where it could not, this code does, in the renewals' turn.
    if (!answer.kept && tokens.data.refreshToken !== answer.sent) {
      await this.options.writeLock.exclusive(RENEW_LOCK, () => this.persist());
    }
    return true;
  }

  private async restore(): Promise<void> {
    try {
      const user = await this.kept;
      if (user && (await this.renewal) && user === this.user) await this.refreshRestored(user);
    } finally {
      this.restored = true;
      this.listeners.emit(this.user);
    }
  }

  private async refreshRestored(user: WebAuthUser): Promise<void> {
    try {
      const session = this.session as Session;
      const answer = accountAnswer.parse(await this.call("/auth/v1/lookup", {}, session.idToken));
      user.profile = profileOf(answer);
      await this.persistProfile();
    } catch (error) {
      debugPrint(`[WebAuth] session restore: ${String(error)}`);
    }
  }

  private async readRecord(): Promise<SessionRecord | null> {
    let text: string | null;
    try {
      text = await this.options.store.read(SESSION_KEY);
    } catch (error) {
      debugPrint(`[WebAuth] the kept session could not be read: ${String(error)}`);
      await this.forgetRecord();
      return null;
    }
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    const result = sessionRecord.safeParse(parsed);
    if (!result.success) {
      await this.forgetRecord();
      return null;
    }
    return result.data;
  }

  private async forgetRecord(): Promise<void> {
    try {
      await this.options.store.delete(SESSION_KEY);
    } catch (error) {
      debugPrint(`[WebAuth] the kept session could not be removed: ${String(error)}`);
    }
  }

  /**
   * Swaps the session's tokens and account fields for those of an answer about the same account; an answer
   * without a readable session leaves the session as it is.
   */
  private async replaceSession(user: WebAuthUser, answer: SignedIn | null): Promise<void> {
    if (!answer) return;
    const previous = this.session;
    this.session = {
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      expiresAt: Date.now() + answer.expiresIn * 1000,
    };
    user.profile = profileOf(answer);
    await this.persist();
    if (previous && previous.refreshToken !== answer.refreshToken) {
      void this.call("/auth/v1/signOut", { refreshToken: previous.refreshToken }).catch(() => undefined);
    }
  }

  private async startSession(raw: Record<string, unknown>): Promise<UserCredential> {
    const read = signedInAnswer.safeParse(raw);
    if (!read.success) throw new AuthError("internal-error", "The sign-in answer could not be read");
    const answer = read.data;
    this.session = {
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      expiresAt: Date.now() + answer.expiresIn * 1000,
    };
    this.user = new WebAuthUser(this, profileOf(answer));
    await this.persist();
    this.listeners.emit(this.user);
    return { user: this.user, isNewUser: answer.isNewUser ?? false };
  }

  private async endSession(): Promise<void> {
    const hadUser = this.user !== null;
    this.user = null;
    this.session = null;
    await this.forgetRecord();
    // During the restore the listeners hear once, when it ends.
    if (hadUser && this.restored) this.listeners.emit(null);
  }

  /**
   * Keeps the account's fields without touching the refresh token: another tab may have renewed since this
   * one last did, and writing this tab's swapped token back would end the session at the next renewal. In
   * the renewals' turn, the kept token of the same account is adopted first.
   */
  private persistProfile(): Promise<void> {
    return this.options.writeLock.exclusive(RENEW_LOCK, async () => {
      const kept = await this.keptRefreshToken();
      if (kept !== null && this.session) this.session.refreshToken = kept;
      await this.persist();
    });
  }

  private async persist(): Promise<void> {
    if (!this.user || !this.session) return;
    const record: SessionRecord = {
      refreshToken: this.session.refreshToken,
      ...this.user.profile,
      providerIds: [...this.user.profile.providerIds],
    };
    try {
      await this.options.store.write(SESSION_KEY, JSON.stringify(record));
    } catch (error) {
      // The session goes on in memory; only the next start will ask for a new sign-in.
      debugPrint(`[WebAuth] the session could not be kept: ${String(error)}`);
    }
  }

  private requireUser(): WebAuthUser {
    if (!this.user) throw new AuthError("no-current-user", "No user is signed in.");
    return this.user;
  }

  private async call<P extends AuthPath>(
    path: P,
    body: RequestOf<RouteAt<P>>,
    token?: string | null,
  ): Promise<Record<string, unknown>> {
    try {
      return await this.options.http.postJson(joinUrl(this.options.baseUrl, path), body, {
        token: token ?? null,
      });
    } catch (error) {
      throw toAuthError(error);
    }
  }
}
