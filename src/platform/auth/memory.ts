import { ListenerSet } from "../listenerSet";
import { AuthError, type Auth, type AuthUser, type EmailActionSettings } from "./index";

export interface MemoryAccount {
  readonly uid: string;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  disabled: boolean;
  token: string;
}

export interface SentVerification {
  readonly uid: string;
  readonly settings: EmailActionSettings | undefined;
  /** The action code the e-mail's link carries. */
  readonly code: string;
}

class MemoryAuthUser implements AuthUser {
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;

  constructor(
    private readonly auth: MemoryAuth,
    private readonly account: MemoryAccount,
  ) {
    this.email = account.email;
    this.emailVerified = account.emailVerified;
    this.phoneNumber = account.phoneNumber;
  }

  get uid(): string {
    return this.account.uid;
  }

  async getIdToken(forceRefresh?: boolean): Promise<string> {
    await this.auth.beforeOperation();
    await this.auth.tokenWait();
    if (forceRefresh) this.auth.tokenRefreshes += 1;
    return this.account.token;
  }

  async reload(): Promise<void> {
    await this.auth.beforeOperation();
    this.email = this.account.email;
    this.emailVerified = this.account.emailVerified;
    this.phoneNumber = this.account.phoneNumber;
  }
}

/**
 * Accounts held in memory. `signInAs` signs a user in directly; `addAccount` prepares one for the
 * e-mail sign-in; `failNext` makes the next operation fail with an authentication error code.
 */
export class MemoryAuth implements Auth {
  readonly accounts = new Map<string, MemoryAccount>();
  readonly verificationEmails: SentVerification[] = [];
  /** How many forced token refreshes were asked for. */
  tokenRefreshes = 0;
  private user: MemoryAuthUser | null = null;
  private tokenDelayMs = 0;
  private readonly failures: AuthError[] = [];
  private readonly actionCodes = new Map<string, string>();
  private readonly listeners = new ListenerSet<AuthUser | null>();
  private counter = 0;

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    const off = this.listeners.add(listener);
    listener(this.user);
    return off;
  }

  // --- test controls ---

  addAccount(options: {
    email: string;
    password: string;
    uid?: string;
    emailVerified?: boolean;
    phoneNumber?: string | null;
    disabled?: boolean;
  }): MemoryAccount {
    const uid = options.uid ?? this.nextUid();
    const account: MemoryAccount = {
      uid,
      email: options.email,
      password: options.password,
      emailVerified: options.emailVerified ?? false,
      phoneNumber: options.phoneNumber ?? null,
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
    } = {},
  ): AuthUser {
    const account = this.accounts.get(uid) ?? {
      uid,
      email: null,
      password: null,
      emailVerified: false,
      phoneNumber: null,
      disabled: false,
      token: `token-${uid}`,
    };
    if (options.email !== undefined) account.email = options.email;
    if (options.token !== undefined) account.token = options.token;
    if (options.emailVerified !== undefined) account.emailVerified = options.emailVerified;
    if (options.phoneNumber !== undefined) account.phoneNumber = options.phoneNumber;
    this.accounts.set(uid, account);
    return this.setUser(account);
  }

  /** Signs out at once, as when the session ends on the service's side. */
  signOutNow(): void {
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

  // --- the interface ---

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.beforeOperation();
    if (!email.includes("@")) throw new AuthError("invalid-email", "The email address is badly formatted.");
    const account = this.findByEmail(email);
    if (!account || account.password !== password) {
      throw new AuthError("invalid-credential", "The supplied auth credential is incorrect.");
    }
    if (account.disabled) throw new AuthError("user-disabled", "The user account has been disabled.");
    return this.setUser(account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.beforeOperation();
    if (!email.includes("@")) throw new AuthError("invalid-email", "The email address is badly formatted.");
    if (password.length < 6)
      throw new AuthError("weak-password", "Password should be at least 6 characters.");
    if (this.findByEmail(email)) {
      throw new AuthError("email-already-in-use", "The email address is already in use by another account.");
    }
    return this.setUser(this.addAccount({ email, password }));
  }

  async signOut(): Promise<void> {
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
    const uid = this.actionCodes.get(code);
    if (uid === undefined) throw new AuthError("invalid-action-code", "The action code is invalid.");
    this.actionCodes.delete(code);
    this.setEmailVerified(uid, true);
  }

  /** @internal */
  async beforeOperation(): Promise<void> {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }

  /** @internal */
  async tokenWait(): Promise<void> {
    if (this.tokenDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.tokenDelayMs));
  }

  private setUser(account: MemoryAccount): AuthUser {
    this.user = new MemoryAuthUser(this, account);
    this.listeners.emit(this.user);
    return this.user;
  }

  private findByEmail(email: string): MemoryAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((a) => a.email?.toLowerCase() === wanted);
  }

  private nextUid(): string {
    this.counter += 1;
    return `uid-${this.counter}`;
  }
}
