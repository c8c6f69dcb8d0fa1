/** Deep links: the link that started the app and the later ones. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  /** Returns unsubscribe. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}
