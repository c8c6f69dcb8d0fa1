/** One row's voice-clip player. */
export interface ClipPlayer {
  /** Plays an address or a file; resolves once playback started, rejects when it cannot start. */
  play(source: string | Blob): Promise<void>;
  stop(): void;
  /** Called when a clip played to its end. */
  onEnded(listener: () => void): void;
  /** Stops and lets go of the clip; the row has gone. */
  release(): void;
}

/** A player on the page's own audio element; a file is played through an object address it revokes later. */
export class PageClipPlayer implements ClipPlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private ended: (() => void) | null = null;

  constructor() {
    this.audio.addEventListener("ended", () => this.ended?.());
  }

  async play(source: string | Blob): Promise<void> {
    this.forgetFile();
    if (typeof source === "string") {
      this.audio.src = source;
    } else {
      this.objectUrl = URL.createObjectURL(source);
      this.audio.src = this.objectUrl;
    }
    await this.audio.play();
  }

  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  onEnded(listener: () => void): void {
    this.ended = listener;
  }

  release(): void {
    this.ended = null;
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.forgetFile();
  }

  private forgetFile(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export const createPageClipPlayer = (): ClipPlayer => new PageClipPlayer();
