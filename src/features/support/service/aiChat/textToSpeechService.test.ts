/*
 * Checks which of two voices the service picks: audio the server made, or the phone's engine. The
 * first test sends requests through a session on a running test server and notes each cache key on
 * the way; the second swaps the request for a fixed answer holding an address. An in-memory engine
 * and a list-keeping player record what would have been heard.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../../../server/testing/testServer";
import { MemoryTextToSpeech } from "../../../../platform/speech/memory";
import type { CloudflareApiService } from "../../../../shared/http/cloudflareApiService";
import { standInSession } from "../../../../testing/standInSession";
import { TextToSpeechService } from "./textToSpeechService";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function player() {
  const played: string[] = [];
  // The void operator drops the new length that push returns, so play resolves to undefined as the
  // player interface asks.
  return { played, stop: () => undefined, play: async (url: string) => void played.push(url) };
}

describe("TextToSpeechService.speak", () => {
  it("speaks through the phone's engine when the server makes no audio, asking it by the same key each time", async () => {
    const session = standInSession(server, await server.createUser());
    const keys: unknown[] = [];
    const request = ((spec, body, options) => {
      // The key is noted before the request goes out, so it is kept even if the call then fails, a
      // failure that speak would only log.
      keys.push((body as { cacheKey?: string }).cacheKey);
      return session.api.request(spec, body, options);
    }) as CloudflareApiService["request"];
    const engine = new MemoryTextToSpeech();
    const speaker = new TextToSpeechService({ request }, engine, player());

    await speaker.speak("  Tap the red SOS button once.  ");
    await speaker.speak("Tap the red SOS button once.");
    // Blank text trims to nothing and returns before the request, so both lists below stay at two
    // entries.
    await speaker.speak("   ");

    // Node's own hash of the trimmed text gives the expected key, so padded and plain wording must
    // share it.
    const key = createHash("sha256").update("en-NG:Tap the red SOS button once.").digest("hex");
    expect(keys).toEqual([key, key]);
    expect(engine.spoken).toEqual([
      { text: "Tap the red SOS button once.", options: { language: "en-NG", rate: 0.5, pitch: 1 } },
      { text: "Tap the red SOS button once.", options: { language: "en-NG", rate: 0.5, pitch: 1 } },
    ]);
  });

  it("plays the server's audio when it makes some, and leaves the phone's engine silent", async () => {
    const request = (async () => ({ audioUrl: "https://audio.zv.test/a.mp3" })) as never;
    const engine = new MemoryTextToSpeech();
    const audio = player();
    await new TextToSpeechService({ request }, engine, audio).speak("Hello");
    expect(audio.played).toEqual(["https://audio.zv.test/a.mp3"]);
    expect(engine.spoken).toEqual([]);
  });
});
