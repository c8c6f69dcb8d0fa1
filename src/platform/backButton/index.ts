/** The system back action: the Android back button, or the browser's back on the web. */
export interface BackButton {
  /**
   * Listens for back presses; returns unsubscribe. While anyone listens, the press no longer leaves
   * the page by itself: the listeners decide.
   */
  onBackButton(listener: () => void): () => void;
  /** Closes the app (on the web: closes the window when the browser allows it). */
  exitApp(): void;
}
