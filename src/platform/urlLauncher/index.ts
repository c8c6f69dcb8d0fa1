/** Opens links in other apps (browser, dialer, mail). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when the platform reports it could not. */
  launchExternal(url: string): Promise<boolean>;
}
