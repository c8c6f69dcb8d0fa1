/** The signed-in account as the authentication service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The sign-in methods of the account: "password", "phone", "google.com". */
  readonly providerIds: readonly string[];
  /** The current ID token; renewed by the service when expired, or on demand with forceRefresh. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** Reads the account's fields (for example the verified flag) from the service again. */
  reload(): Promise<void>;
  /** Sets or replaces the password; "requires-recent-login" when the last sign-in is too old. */
  updatePassword(newPassword: string): Promise<void>;
  /** Proves the person again; "user-mismatch" when the credential is another account's. */
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** Deletes the sign-in account; "requires-recent-login" when the last sign-in is too old. */
  delete(): Promise<void>;
  /**
   * Mails a confirmation link to a new address; the sign-in address becomes that one only once the link is
   * opened. "requires-recent-login" when the last sign-in is too old.
   */
  verifyBeforeUpdateEmail(newEmail: string, settings?: EmailActionSettings): Promise<void>;
}

/** The outcome of a sign-in. */
export interface UserCredential {
  readonly user: AuthUser;
  /** The sign-in created the account. */
  readonly isNewUser: boolean;
}

/** What proves a person to the service. */
export type AuthCredential =
  | { readonly providerId: "password"; readonly email: string; readonly password: string }
  | { readonly providerId: "phone"; readonly verificationId: string; readonly verificationCode: string }
  | { readonly providerId: "google.com"; readonly idToken: string; readonly accessToken: string | null };

export const EmailAuthProvider = {
  credential: (email: string, password: string): AuthCredential => ({
    providerId: "password",
    email,
    password,
  }),
};

export const PhoneAuthProvider = {
  credential: (verificationId: string, verificationCode: string): AuthCredential => ({
    providerId: "phone",
    verificationId,
    verificationCode,
  }),
};

export const GoogleAuthProvider = {
  credential: (idToken: string, accessToken: string | null): AuthCredential => ({
    providerId: "google.com",
    idToken,
    accessToken,
  }),
};

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

/** The outcomes of a phone-number verification; any of them may arrive, in any order, more than once. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: string | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(error: AuthError): void;
  /** The number was verified without the user typing the code. */
  verificationCompleted(credential: AuthCredential): void;
}

export interface PhoneVerificationRequest {
  /** In international form. */
  readonly phoneNumber: string;
  /** The token of the previous request for this number: the request then counts as a resend. */
  readonly forceResendingToken?: string | null;
  readonly callbacks: PhoneVerificationCallbacks;
}

/** The authentication service (Firebase Authentication on the device, the stand-in's accounts here). */
export interface Auth {
  readonly currentUser: AuthUser | null;
  /**
   * The account kept from the last start, as soon as it has been read from the phone and before its session
   * is renewed (null when none was kept). Listeners hear of it only once the renewal has answered.
   */
  keptUser(): Promise<AuthUser | null>;
  /** Calls the listener at once with the current user and then on every sign-in change. Returns unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** The sign-in methods an address has ("password", "google.com"); empty when it has no account. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  /** Starts the verification; its outcomes arrive through the callbacks. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  signOut(): Promise<void>;
  sendEmailVerification(settings?: EmailActionSettings): Promise<void>;
  applyActionCode(code: string): Promise<void>;
  sendPasswordResetEmail(email: string, settings?: EmailActionSettings): Promise<void>;
  /** The e-mail address of the account a reset code belongs to. */
  verifyPasswordResetCode(code: string): Promise<string>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
}

export interface EmailActionSettings {
  readonly url: string;
  readonly androidPackageName: string;
  readonly androidInstallApp: boolean;
  readonly iOSBundleId: string;
  readonly handleCodeInApp: boolean;
}
