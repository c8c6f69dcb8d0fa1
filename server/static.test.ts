import type { FastifyInstance } from "fastify";
import { request } from "node:http";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";

const SECRET = "top-secret-outside-the-app";
let root: string;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "zv-static-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>ZV</title>");
  writeFileSync(join(dist, "assets", "app.js"), "console.log('zv')");
  writeFileSync(join(dist, "assets", "app.css"), "body{}");
  writeFileSync(join(dist, "logo.svg"), "<svg/>");
  writeFileSync(join(root, "secret.txt"), SECRET);
  symlinkSync(join(root, "secret.txt"), join(dist, "assets", "link.txt"));
  app = buildServer({ dataDir: join(root, "data"), staticDir: dist });
  await app.listen({ host: "127.0.0.1", port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would tidy up dot segments first). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("serving the built app", () => {
  it.each([
    ["/", 200, "text/html", "<title>ZV</title>"],
    ["/assets/app.js", 200, "text/javascript", "console.log"],
    ["/assets/app.css", 200, "text/css", "body{}"],
    ["/logo.svg", 200, "image/svg+xml", "<svg/>"],
    ["/guardians/add?from=home", 200, "text/html", "<title>ZV</title>"],
    ["/api/v1/nothing", 404, "application/json", '"not-found"'],
  ])("GET %s answers %i %s", async (path, status, type, content) => {
    const answer = await rawGet(path);
    expect([answer.status, answer.type.split(";")[0]]).toEqual([status, type]);
    expect(answer.body).toContain(content);
  });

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
    const bare = buildServer({ dataDir: join(root, "data-bare"), staticDir: join(root, "no-dist") });
    const answer = await bare.inject({ method: "GET", url: "/home" });
    await bare.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toContain("npm run build");
  });
});
