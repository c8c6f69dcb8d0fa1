/*
 * Publishes one pack to a test server, downloads it again over HTTP, and tries names that must not
 * be served or published.
 */
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../testing/testServer";

let server: TestServer;
/** Bytes that compress well, as an archive that a server might be tempted to send gzipped. */
const pack = gzipSync(Buffer.from("tokens ".repeat(5000)));

beforeAll(async () => {
  server = await startTestServer();
  await server.putModelPack("kws.tar.gz", pack);
});
afterAll(() => server.close());

describe("the stand-in's model address", () => {
  it("serves a published pack byte for byte, never re-encoded", async () => {
    const response = await fetch(`${server.baseUrl}/models/voice/kws.tar.gz`, {
      headers: { "Accept-Encoding": "gzip, br" },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/octet-stream");
    // The bytes alone would not show a compressed transfer, because fetch unpacks such a body by
    // itself.
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("content-length")).toBe(String(pack.length));
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array(pack));
  });

  it.each(["missing.tar.bz2", "pack%2Ftokens.txt", "..%2F..%2Fetc%2Fpasswd", ".hidden", "..%2Fzv.db"])(
    "answers 404 for %s",
    async (name) => {
      // An encoded slash keeps the name a single path segment, so it reaches the route and is
      // refused there by the file name pattern. "missing.tar.bz2" passes the pattern and gets its
      // 404 because no such file exists.
      const response = await fetch(`${server.baseUrl}/models/voice/${name}`);
      expect(response.status).toBe(404);
    },
  );

  it("refuses to publish a name that is no plain file name", async () => {
    await expect(server.putModelPack("../outside.bin", new Uint8Array(1))).rejects.toThrow(/plain file name/);
  });
});
