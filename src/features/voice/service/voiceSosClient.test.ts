/*
 * Checks the voice SOS client against a mocked postJson, so nothing reaches a network. A case
 * picks a user and an answer, builds the client, calls detect or call, and compares the resolved
 * answer or the error text. Together the cases follow a request along its path: the token first,
 * then the post, then the turning of a failure into one message.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import type { AuthUser } from "../../../platform/auth";
import { HttpError } from "../../../platform/http/httpError";
import { VoiceSOSClient } from "./voiceSosClient";

type Post = (
  url: string,
  body: unknown,
  options: { token?: string | null },
) => Promise<Record<string, unknown>>;

/**
 * The base URL ends in a slash and the expected URL has just one there, so the joining is tested
 * too. The cast is enough because the client reads nothing from the user but getIdToken.
 */
function client(user: Pick<AuthUser, "getIdToken"> | null, post: Post) {
  const postJson = vi.fn(post);
  const voice = new VoiceSOSClient({
    http: { postJson },
    baseUrl: "https://api.example/",
    auth: { currentUser: user as AuthUser },
  });
  return { voice, postJson };
}

const signedIn = { getIdToken: async () => "tolu-token" };
const answers =
  (answer: Record<string, unknown>): Post =>
  async () =>
    answer;

afterEach(() => vi.useRealTimers());

describe("VoiceSOSClient", () => {
  it.each(["detect", "call"] as const)(
    "%s posts the body to the voice SOS path with the signed-in account's token",
    async (method) => {
      const { voice, postJson } = client(signedIn, answers({ success: true, transcript: "help me" }));
      expect(await voice[method]({ audioBase64: "UklGRg==" })).toEqual({
        success: true,
        transcript: "help me",
      });
      expect(postJson).toHaveBeenCalledWith(
        "https://api.example/api/v1/voice/sos-detect",
        { audioBase64: "UklGRg==" },
        { token: "tolu-token", timeoutMs: 30_000 },
      );
    },
  );

  // With no user, no token is asked for. A rejected token and an empty one both become an empty
  // string inside the client, which is why they share one text.
  it.each([
    { name: "nobody is signed in", user: null, text: "You must be signed in to use AI voice." },
    {
      name: "the token cannot be had",
      user: { getIdToken: () => Promise.reject(new Error("offline")) },
      text: "Your sign-in could not be confirmed. Please try again.",
    },
    {
      name: "the token is empty",
      user: { getIdToken: async () => "" },
      text: "Your sign-in could not be confirmed. Please try again.",
    },
  ])("a clip is never sent without a token: $name", async ({ user, text }) => {
    const { voice, postJson } = client(user, answers({ success: true }));
    await expect(voice.detect({ audioBase64: "x" })).rejects.toThrow(text);
    await expect(voice.call({ audioBase64: "x" })).rejects.toThrow(text);
    expect(postJson).not.toHaveBeenCalled();
  });

  it("a token that does not come within 8 s refuses the request", async () => {
    vi.useFakeTimers();
    const { voice, postJson } = client({ getIdToken: () => new Promise(() => undefined) }, answers({}));
    const sent = voice.detect({ audioBase64: "x" });
    // The expectation is attached before the clock moves; attached afterwards, the rejection would
    // first be reported as unhandled when the limit fires.
    const refused = expect(sent).rejects.toThrow("Your sign-in could not be confirmed. Please try again.");
    await vi.advanceTimersByTimeAsync(8_000);
    await refused;
    expect(postJson).not.toHaveBeenCalled();
  });

  // The first two answers arrive normally but lack a true success; the last two are thrown by
  // postJson.
  it.each([
    {
      name: "an answer that says it failed, with its error",
      post: answers({ success: false, error: "No audio" }),
      text: "No audio",
    },
    {
      name: "an answer without success or error",
      post: answers({ transcript: "" }),
      text: "Detection failed (HTTP 200)",
    },
    {
      name: "an error status with the server's message",
      post: async () => {
        throw new HttpError(
          "status",
          403,
          "permission-denied",
          "A voice SOS can be sent only for your own account.",
        );
      },
      text: "A voice SOS can be sent only for your own account.",
    },
    {
      name: "an error status without a message",
      // A message starting with "HTTP " is not shown as the server's own words, so the text is
      // built from the status: 502 gives "Detection failed (HTTP 502)".
      post: async () => {
        throw new HttpError("status", 502, "unavailable", "HTTP 502");
      },
      text: "Detection failed (HTTP 502)",
    },
  ])("fails on $name", async ({ post, text }) => {
    const { voice } = client(signedIn, post);
    await expect(voice.detect({ audioBase64: "x" })).rejects.toThrow(text);
  });
});
