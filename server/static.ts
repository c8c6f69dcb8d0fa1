import type { FastifyInstance, FastifyReply } from "fastify";
import { existsSync, realpathSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import { errorBody } from "./errors";

const API_PREFIXES = ["/api/", "/auth/", "/db/", "/remote-config/", "/device/", "/outbox/", "/health/"];

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
};

const NOT_BUILT = "The ZV app has not been built yet. Run `npm run build`, then reload this page.\n";

const isApiPath = (path: string) =>
  API_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, "") || path.startsWith(prefix));

async function sendFile(reply: FastifyReply, file: string, cacheControl: string) {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  return reply
    .code(200)
    .type(type)
    .header("Cache-Control", cacheControl)
    .header("X-Content-Type-Options", "nosniff")
    .send(await readFile(file));
}

/**
 * Serves the built app: its files as they are, and index.html for every other page so that the app's
 * router can take the path. Unknown API paths answer a JSON 404 instead.
 */
export function registerStaticRoutes(app: FastifyInstance, staticDir: string | undefined): void {
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split("?")[0] ?? "/";
    if ((request.method !== "GET" && request.method !== "HEAD") || isApiPath(pathname)) {
      return reply.code(404).send(errorBody("not-found", `Nothing at ${request.method} ${pathname}.`));
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return reply.code(400).type("text/plain; charset=utf-8").send("Bad path.\n");
    }
    if (decoded.includes("\0") || decoded.split(/[/\\]/).includes("..")) {
      return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden.\n");
    }
    const root = staticDir === undefined ? undefined : resolve(staticDir);
    if (root === undefined || !existsSync(resolve(root, "index.html"))) {
      return reply.code(503).type("text/plain; charset=utf-8").send(NOT_BUILT);
    }
    const realRoot = realpathSync(root);
    const candidate = resolve(realRoot, `.${decoded}`);
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) {
      // A link inside the folder must not lead out of it.
      const real = realpathSync(candidate);
      if (!real.startsWith(realRoot + sep)) {
        return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden.\n");
      }
      const immutable = decoded.startsWith("/assets/");
      return sendFile(reply, real, immutable ? "public, max-age=31536000, immutable" : "no-cache");
    }
    return sendFile(reply, resolve(realRoot, "index.html"), "no-cache");
  });
}
