/*
 * Checks which addresses receive the account's token. A substitute fetch records the Authorization
 * header and answers 200 with two bytes, so no request leaves the test.
 */
import { describe, expect, it } from "vitest";
import { MemoryAuth } from "../../../platform/auth/memory";
import { downloadEvidence } from "./downloadEvidence";

describe("reading a server copy", () => {
  it.each([
    ["the app's own server", "http://127.0.0.1:8080/api/v1/evidence/file/abc", "Bearer"],
    ["an address elsewhere, from a stored record", "https://files.elsewhere.example/abc", null],
  ])("sends the account's token only to %s", async (_case, address, scheme) => {
    const auth = new MemoryAuth();
    auth.signInAs("tolu");
    const seen: (string | null)[] = [];
    const fetch: typeof globalThis.fetch = async (_input, init) => {
      seen.push(new Headers(init?.headers).get("Authorization"));
      return new Response(new Uint8Array([1, 2]), { status: 200 });
    };
    const blob = await downloadEvidence(address, { fetch, baseUrl: "http://127.0.0.1:8080", auth });
    expect(blob.size).toBe(2);
    // Compares just the scheme, so the token's own value does not matter; an absent header was
    // recorded as null and stays null here.
    expect(seen[0]?.split(" ")[0] ?? null).toBe(scheme);
  });
});
