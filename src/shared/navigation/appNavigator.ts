/**
 * How screens move: `go` replaces the page stack with the target's page, `push` opens the target over the
 * current page, `pop` closes the top page. Its history is the app's own (a memory history), so the
 * system back button is an event the app answers, on Android and in the browser alike.
 */
export interface AppNavigator {
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): Promise<void>;
  /** Closes the top page; false when there is none below it. */
  pop(): boolean;
  canPop(): boolean;
  /** The current location: path and query. */
  readonly location: string;
  /** Called after every finished navigation; returns unsubscribe. */
  subscribe(listener: (location: string) => void): () => void;
  /**
   * Keeps a change of the session from moving the page while the page's own sign-in runs and then navigates
   * itself (with what it hands to the next page). Returns the release: when the page did not move meanwhile,
   * the release runs the held session redirect.
   */
  holdSessionRedirects(): () => void;
}
