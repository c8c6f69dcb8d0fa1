/** The signed-in account as the authentication service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  /** The current ID token; renewed by the service when expired, or on demand with forceRefresh. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reloads the account's fields (for example the verified flag) from the service. */
  reload(): Promise<void>;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

/** The authentication service (Firebase Authentication on the device, the stand-in's accounts here). */
export interface Auth {
  readonly currentUser: AuthUser | null;
  /** Calls the listener at once with the current user and then on every sign-in change. Returns unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendEmailVerification(settings?: EmailActionSettings): Promise<void>;
  applyActionCode(code: string): Promise<void>;
}

export interface EmailActionSettings {
  readonly url: string;
  readonly androidPackageName: string;
  readonly androidInstallApp: boolean;
  readonly iOSBundleId: string;
  readonly handleCodeInApp: boolean;
}
