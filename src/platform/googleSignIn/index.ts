/** The fixed configuration of every Google client the app makes. */
export interface GoogleSignInConfig {
  /** The OAuth web client id of the app's Google project (a build setting). */
  readonly serverClientId: string;
  readonly scopes: readonly string[];
  readonly hostedDomain: string | null;
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The Google account the person chose. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's tokens, fetched after the choice. */
  authentication(): Promise<GoogleAuthentication>;
}

/** A failure of the platform's Google service: a code and a message, as Android's ApiException gives them. */
export class GooglePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "GooglePlatformError";
  }
}

export interface GoogleSignInClient {
  /** Shows the account picker; none when the person closed it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** Forgets the app's grant on the platform. */
  disconnect(): Promise<void>;
}

/** Google Sign-In: the account picker and its tokens. */
export interface GoogleSignIn {
  client(config: GoogleSignInConfig): GoogleSignInClient;
}
