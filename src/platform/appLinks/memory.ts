import { ListenerSet } from "../listenerSet";
import type { AppLinks } from "./index";

export class MemoryAppLinks implements AppLinks {
  initialLink: string | null;
  launchLocation = "/";
  /** Every location shown, oldest first. */
  readonly shownLocations: string[] = [];
  /** When set, reading the initial link rejects with it. */
  initialLinkError: Error | null = null;
  private readonly links = new ListenerSet<string>();
  private readonly errors = new ListenerSet<unknown>();

  constructor(initialLink: string | null = null) {
    this.initialLink = initialLink;
  }

  showLocation(location: string): void {
    this.shownLocations.push(location);
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const offLink = this.links.add(listener);
    const offError = onError ? this.errors.add(onError) : () => {};
    return () => {
      offLink();
      offError();
    };
  }

  /** A later link arrives. */
  emit(link: string): void {
    this.links.emit(link);
  }

  /** The stream of later links reports an error. */
  emitError(error: unknown): void {
    this.errors.emit(error);
  }
}
