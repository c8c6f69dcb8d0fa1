import { StateNotifier, stateNotifierProvider } from "../../../shared/state";

/** The media the person chose to show in this run of the app; it only grows and is never saved. */
export class RevealedMediaNotifier extends StateNotifier<ReadonlySet<string>> {
  constructor() {
    super(new Set<string>());
  }

  reveal(mediaId: string): void {
    if (mediaId === "" || this.state.has(mediaId)) return;
    this.state = new Set([...this.state, mediaId]);
  }
}

export const revealedMediaProvider = stateNotifierProvider(() => new RevealedMediaNotifier(), {
  name: "revealedMediaProvider",
});
