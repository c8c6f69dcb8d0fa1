/**
 * The phone's always-on location service: it keeps sending the signed-in user's position while the app is
 * closed, with a notification that stays on screen. Only Android builds have one.
 */
export interface AlwaysOnLocation {
  /** Whether the service now runs for that user (false: the platform refused). */
  start(userId: string): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Started and not stopped since, also across restarts of the app. */
  wasEnabled(): Promise<boolean>;
}

/** This build or device has no always-on location service. */
export class AlwaysOnLocationUnavailable extends Error {
  constructor(message = "The always-on location service is not available on this platform") {
    super(message);
    this.name = "AlwaysOnLocationUnavailable";
  }
}

/** The service exists but failed the request. */
export class AlwaysOnLocationFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AlwaysOnLocationFailure";
  }
}
