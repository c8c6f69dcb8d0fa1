/*
 * Records speak and configure calls in order and resolves without making a sound.
 */
import type { SpeechOptions, SpeechSettings, TextToSpeech } from "./index";

export class MemoryTextToSpeech implements TextToSpeech {
  readonly spoken: { text: string; options: SpeechOptions }[] = [];
  /** Every engine setting made, in order. */
  readonly configured: SpeechSettings[] = [];

  async speak(text: string, options: SpeechOptions): Promise<void> {
    this.spoken.push({ text, options });
  }

  async configure(settings: SpeechSettings): Promise<void> {
    // A copy, so later changes to the caller's object leave the record alone.
    this.configured.push({ ...settings });
  }
}
