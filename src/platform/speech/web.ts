import type { SpeechOptions, SpeechSettings, TextToSpeech } from "./index";

/** The browser's speech synthesis. Its rate of 1 is the normal pace, which the port calls 0.5. */
export class WebTextToSpeech implements TextToSpeech {
  private settings: SpeechSettings | undefined;

  constructor(
    private readonly synth: SpeechSynthesis | null = typeof speechSynthesis === "undefined"
      ? null
      : speechSynthesis,
  ) {}

  private available(): SpeechSynthesis {
    if (!this.synth || typeof SpeechSynthesisUtterance === "undefined") {
      throw new Error("speech synthesis is unavailable");
    }
    return this.synth;
  }

  async speak(text: string, options: SpeechOptions): Promise<void> {
    const synth = this.available();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = options.language;
    utterance.rate = Math.max(0.1, options.rate * 2);
    const volume = options.volume ?? this.settings?.volume;
    const pitch = options.pitch ?? this.settings?.pitch;
    if (volume !== undefined) utterance.volume = Math.min(1, Math.max(0, volume));
    if (pitch !== undefined) utterance.pitch = Math.min(2, Math.max(0, pitch));
    synth.speak(utterance);
  }

  /** The browser has no engine-wide setting: kept here and given to each utterance without its own. */
  async configure(settings: SpeechSettings): Promise<void> {
    const synth = this.available();
    this.settings = { ...settings };
    // Chromium loads its voices on first ask; asking now spares the first spoken line that wait.
    synth.getVoices();
  }
}
