import type { SpeechOptions, TextToSpeech } from "./index";

/** The browser's speech synthesis. Its rate of 1 is the normal pace, which the port calls 0.5. */
export class WebTextToSpeech implements TextToSpeech {
  constructor(
    private readonly synth: SpeechSynthesis | null = typeof speechSynthesis === "undefined"
      ? null
      : speechSynthesis,
  ) {}

  async speak(text: string, options: SpeechOptions): Promise<void> {
    if (!this.synth || typeof SpeechSynthesisUtterance === "undefined") {
      throw new Error("speech synthesis is unavailable");
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = options.language;
    utterance.rate = Math.max(0.1, options.rate * 2);
    this.synth.speak(utterance);
  }
}
