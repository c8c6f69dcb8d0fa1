import type { SpeechOptions, TextToSpeech } from "./index";

export class MemoryTextToSpeech implements TextToSpeech {
  readonly spoken: { text: string; options: SpeechOptions }[] = [];

  async speak(text: string, options: SpeechOptions): Promise<void> {
    this.spoken.push({ text, options });
  }
}
