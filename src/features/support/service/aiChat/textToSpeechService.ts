import { synthesizeSpeech } from "../../../../../contract/support/supportChat";
import type { TextToSpeech } from "../../../../platform/speech";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { debugPrint } from "../../../../shared/logging/debugLog";

const LANGUAGE = "en-NG";

/** Plays audio from an address. */
export interface AudioAddressPlayer {
  stop(): void;
  /** Resolves once playback started; rejects when it cannot start. */
  play(url: string): Promise<void>;
}

/** The cache key the server files an answer's audio under: SHA-256 of "en-NG:" and the text, in hex. */
export async function speechCacheKey(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(`${LANGUAGE}:${text}`));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Reads a text aloud: the server's audio when it makes some, else the phone's own speech engine. A failure of
 * the server path falls back quietly; a failure of the phone's engine reaches the caller.
 */
export class TextToSpeechService {
  constructor(
    private readonly api: Pick<CloudflareApiService, "request">,
    private readonly engine: TextToSpeech,
    private readonly player: AudioAddressPlayer,
  ) {}

  async speak(text: string): Promise<void> {
    const spoken = text.trim();
    if (spoken === "") return;
    try {
      const { audioUrl } = await this.api.request(synthesizeSpeech, {
        text: spoken,
        languageCode: LANGUAGE,
        cacheKey: await speechCacheKey(spoken),
      });
      if (audioUrl) {
        this.player.stop();
        await this.player.play(audioUrl);
        return;
      }
    } catch (error) {
      debugPrint(`[TextToSpeechService] Cloud TTS failed, falling back: ${String(error)}`);
    }
    await this.engine.speak(spoken, { language: LANGUAGE, rate: 0.5, pitch: 1.0 });
  }
}
