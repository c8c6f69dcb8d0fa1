import type { AudioAddressPlayer } from "./textToSpeechService";

/** Audio played by the page's own audio element. */
export class PageAudioPlayer implements AudioAddressPlayer {
  private readonly audio = new Audio();

  stop(): void {
    this.audio.pause();
  }

  async play(url: string): Promise<void> {
    this.audio.src = url;
    await this.audio.play();
  }
}
