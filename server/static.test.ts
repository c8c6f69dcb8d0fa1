/*
 * Runs the server over a small built app written to a temporary folder and checks the answers:
 * content types, paths that lead out of the folder, compressed copies, caching and security
 * headers. One file tree and one listening server are set up before the first case and removed
 * after the last. Requests to that server go through rawGet, which sends the path untouched and
 * hands back the bytes undecoded. The case without a build makes a second server and asks it
 * without a network port.
 */
import type { FastifyInstance } from "fastify";
import { request } from "node:http";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";

const SECRET = "top-secret-outside-the-app";
/**
 * The plain script and its two compressed copies all hold this text, so decoding any of them has
 * to give it back.
 */
const SCRIPT = `console.log(${JSON.stringify("zv ".repeat(500))})`;
let root: string;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "zv-static-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>ZV</title>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log('zv')");
  // The hyphen and eight characters before the extension mark a name as hashed, which earns the
  // long cache time. app.js above has no such part and serves as the counterexample.
  writeFileSync(join(dist, "assets", "index-B2M4sWRR.js"), SCRIPT);
  writeFileSync(join(dist, "assets", "index-B2M4sWRR.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, "assets", "index-B2M4sWRR.js.gz"), gzipSync(SCRIPT));
  mkdirSync(join(dist, "assets", "logo"));
  writeFileSync(join(dist, "assets", "logo", "logo.svg"), "<svg/>");
  writeFileSync(join(dist, "assets", "app.css"), "body{}");
  writeFileSync(join(dist, "assets", "evidenceHash.worker-Da04cUFh.js"), "onmessage = () => undefined");
  writeFileSync(join(dist, "logo.svg"), "<svg/>");
  // Placed beside dist, not in it, so one step up from the app folder reaches it.
  writeFileSync(join(root, "secret.txt"), SECRET);
  // A path with no dot segments that still ends outside the app folder, so only a check of the
  // real path can catch it.
  symlinkSync(join(root, "secret.txt"), join(dist, "assets", "link.txt"));
  app = buildServer({ dataDir: join(root, "data"), staticDir: dist });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  // The server is closed first because its data folder lies under the root that is deleted next.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  /**
   * The text "undefined" when the answer has no content type.
   */
  type: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * As received, still compressed if the server sent a compressed copy; Node's http client does
   * not decode it.
   */
  bytes: Buffer;
  /**
   * The same bytes read as UTF-8, which is readable text only when no content coding was used.
   */
  body: string;
}

/** A GET with the path sent exactly as written (fetch would tidy up dot segments first). */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET", headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        // Joined before decoding, since a character of several bytes may be split between two
        // chunks.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"]),
          headers: res.headers,
          bytes,
          body: bytes.toString("utf8"),
        });
      });
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serving the built app", () => {
  // The guardians path names no file and carries a query, so it shows the fallback to index.html.
  // The unknown API path must get the JSON error and not that page.
  it.each([
    ["/", 200, "text/html", "<title>ZV</title>"],
    ["/assets/app.js", 200, "text/javascript", "console.log"],
    ["/assets/app.css", 200, "text/css", "body{}"],
    ["/logo.svg", 200, "image/svg+xml", "<svg/>"],
    ["/guardians/add?from=home", 200, "text/html", "<title>ZV</title>"],
    ["/api/v1/nothing", 404, "application/json", '"not-found"'],
  ])("GET %s answers %i %s", async (path, status, type, content) => {
    const answer = await rawGet(path);
    // The charset after the semicolon is left out of the comparison.
    expect([answer.status, answer.type.split(";")[0]]).toEqual([status, type]);
    expect(answer.body).toContain(content);
  });

  // The first four rows hide ".." behind percent codes, encoded slashes or backslashes, or not at
  // all, and are caught once the path is decoded. The link is caught by its real path.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2E%2E%5C..%5Csecret.txt",
    "/assets/link.txt",
  ])("refuses to leave the app folder through %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain(SECRET);
  });

  it("says how to build the app when there is nothing to serve", async () => {
    // The static folder does not exist, and the data folder is a separate one because the shared
    // server still has its own open.
    const bare = buildServer({ dataDir: join(root, "data-bare"), staticDir: join(root, "no-dist") });
    const answer = await bare.inject({ method: "GET", url: "/home" });
    await bare.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain("npm run build");
  });
});

describe("compression and caching", () => {
  // Undoes the coding the answer declares, so a wrong Content-Encoding header fails the comparison
  // or the decompression.
  const decode = (answer: RawAnswer) => {
    const encoding = answer.headers["content-encoding"];
    if (encoding === "br") return brotliDecompressSync(answer.bytes).toString();
    if (encoding === "gzip") return gunzipSync(answer.bytes).toString();
    return answer.body;
  };

  // With "br;q=0" Brotli is ruled out and gzip is taken at 0.5. "*" allows both, and Brotli wins
  // as the first choice. The empty string stands for a request that sends no such header.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", "none"],
    ["", "none"],
  ])("answers Accept-Encoding %j with the build's %s copy", async (accept, encoding) => {
    const answer = await rawGet("/assets/index-B2M4sWRR.js", accept ? { "Accept-Encoding": accept } : {});
    expect([answer.status, answer.type.split(";")[0]]).toEqual([200, "text/javascript"]);
    expect(answer.headers["content-encoding"] ?? "none").toBe(encoding);
    // Expected for the uncompressed answer too: a shared cache must know that the answer depends
    // on this header.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(decode(answer)).toBe(SCRIPT);
  });

  it("serves a file the build made no copy of as it is, to every client", async () => {
    const answer = await rawGet("/assets/app.css", { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe("body{}");
  });

  // Only the hashed name may be kept without asking again, for 31,536,000 seconds, or 365 days.
  // Pages stay on no-cache so that a new build's index.html is noticed.
  it.each([
    ["/assets/index-B2M4sWRR.js", "public, max-age=31536000, immutable"],
    ["/assets/app.js", "no-cache"],
    ["/assets/logo/logo.svg", "no-cache"],
    ["/", "no-cache"],
    ["/guardians", "no-cache"],
  ])("caches %s as %s", async (path, cacheControl) => {
    expect((await rawGet(path)).headers["cache-control"]).toBe(cacheControl);
  });
});

describe("security headers", () => {
  it("serves the app under a policy that allows only its own origin and no framing", async () => {
    const { headers } = await rawGet("/");
    const policy = String(headers["content-security-policy"]).split("; ");
    expect(policy).toEqual(
      expect.arrayContaining(["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'"]),
    );
    // img-src is set aside because it does allow https:. No other directive may name a web
    // address, a wildcard or eval.
    expect(policy.filter((directive) => !directive.startsWith("img-src ")).join(" ")).not.toMatch(
      /https?:|\*|'unsafe-eval'/,
    );
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["x-frame-options"]).toBe("DENY");
  });

  it("does not block news covers and video posters over https, and widens nothing else", async () => {
    const policy = String((await rawGet("/")).headers["content-security-policy"]).split("; ");
    expect(policy).toContain("img-src 'self' data: blob: https:");
    // Comparing the whole filtered list also fails when a second directive starts to allow https:.
    expect(policy.filter((directive) => directive.includes("https:"))).toEqual([
      "img-src 'self' data: blob: https:",
    ]);
  });

  // The first value only completes the case's title; the last says whether the policy must allow
  // WebAssembly.
  it.each([
    ["a worker script, which may compile WebAssembly", "/assets/evidenceHash.worker-Da04cUFh.js", true],
    ["any other script, which may not", "/assets/index-B2M4sWRR.js", false],
    ["the page, which may not", "/", false],
  ])("serves %s", async (_case, path, wasm) => {
    const policy = String((await rawGet(path)).headers["content-security-policy"]);
    expect(policy).toContain("default-src 'self'");
    expect(policy.includes("'wasm-unsafe-eval'")).toBe(wasm);
    // The opening quote is part of the pattern, so 'wasm-unsafe-eval' does not match as
    // 'unsafe-eval'.
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'[^;]*script/);
  });

  it.each(["/health", "/api/v1/nothing"])(
    "sends API answers such as %s with nosniff, unframeable",
    async (path) => {
      const { headers } = await rawGet(path);
      expect(headers["x-content-type-options"]).toBe("nosniff");
      // Compared as a whole, so any further directive on an API answer fails here.
      expect(headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
    },
  );
});
