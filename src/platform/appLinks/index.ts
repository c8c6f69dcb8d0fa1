/** Deep links: the link that started the app and the later ones. */
export interface AppLinks {
  /** Where the app's router starts: the page's own address in a browser, "/" inside the app shell. */
  readonly launchLocation: string;
  /** Shows the router's current location where the platform has an address bar; elsewhere nothing. */
  showLocation(location: string): void;
  getInitialLink(): Promise<string | null>;
  /** Returns unsubscribe. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}
