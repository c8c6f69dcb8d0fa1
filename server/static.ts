/*
 * Answers the requests that no route took: built files, index.html for other pages, and a JSON 404
 * for API paths and for methods other than GET and HEAD. The handler refuses bad paths before it
 * touches the disk, then hands the file it found to sendFile, which picks a compressed copy and
 * sets the headers. The app folder is looked up again on each request, so a build made while the
 * server runs is served without a restart.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { existsSync, realpathSync } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { basename, extname, resolve, sep } from "node:path";
import { errorBody } from "./errors";
import { APP_CONTENT_SECURITY_POLICY, WORKER_CONTENT_SECURITY_POLICY } from "./securityHeaders";

const API_PREFIXES = ["/api/", "/auth/", "/db/", "/remote-config/", "/device/", "/outbox/", "/health/"];

/**
 * Keyed by lower-case extension with its dot. An extension not listed is sent as
 * application/octet-stream.
 */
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

/** Files the build names after their content (name-<8-character hash>.ext) never change under that name. */
/** A worker script the build made ("<name>.worker-<hash>.js"). */
const WORKER_SCRIPT = /^[A-Za-z0-9_-]+\.worker-[A-Za-z0-9_-]{8}\.js$/;
/**
 * Tested against the whole decoded path, one level below assets: /assets/index-B2M4sWRR.js
 * matches, /assets/app.js and /assets/logo/logo.svg do not.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The copies the build made next to each file, best first. */
const PRECOMPRESSED = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

/**
 * The prefix also counts without its final slash: /health and /health/x are API paths, /healthy is
 * not.
 */
const isApiPath = (path: string) =>
  API_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, "") || path.startsWith(prefix));

/** The content codings a client accepts (q above 0), from its Accept-Encoding header. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const weights = new Map<string, number>();
  for (const part of String(header ?? "").split(",")) {
    const [name = "", ...params] = part.split(";").map((p) => p.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((p) => p.startsWith("q="));
    // No q means 1. A q that is not a number becomes 0, so that coding counts as refused.
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wildcard = weights.get("*") ?? 0;
  const accepted = new Set<string>();
  // The wildcard applies only to codings the header does not name. For "br;q=0, *" the stored 0
  // keeps Brotli out, while gzip takes the wildcard's 1.
  for (const { encoding } of PRECOMPRESSED)
    if ((weights.get(encoding) ?? wildcard) > 0) accepted.add(encoding);
  return accepted;
}

/**
 * The root must already be a real path, since it is compared with the file's real path. The added
 * separator keeps /srv/dist-old from passing as part of /srv/dist. A file that cannot be read by
 * stat gives false.
 */
async function isFileInside(root: string, file: string): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  // A link inside the folder must not lead out of it.
  return info?.isFile() === true && (await realpath(file)).startsWith(root + sep);
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  file: string,
  cacheControl: string,
) {
  // Taken from the requested file, not from the copy, whose .br or .gz ending would give the wrong
  // type.
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  const accepted = acceptedEncodings(request.headers["accept-encoding"]);
  let body = file;
  let encoding: string | undefined;
  // The first copy that is both accepted and present wins. Copies go through the folder check as
  // well, because they too could be links.
  for (const copy of PRECOMPRESSED) {
    if (accepted.has(copy.encoding) && (await isFileInside(root, file + copy.suffix))) {
      body = file + copy.suffix;
      encoding = copy.encoding;
      break;
    }
  }
  reply.code(200).type(type).header("Cache-Control", cacheControl).header("Vary", "Accept-Encoding");
  // Every file gets the app's policy: a worker script, too, runs under the policy it was served with.
  const isWorker = WORKER_SCRIPT.test(basename(file));
  reply.header(
    "Content-Security-Policy",
    isWorker ? WORKER_CONTENT_SECURITY_POLICY : APP_CONTENT_SECURITY_POLICY,
  );
  if (encoding !== undefined) reply.header("Content-Encoding", encoding);
  return reply.send(await readFile(body));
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
    // Malformed percent codes, such as "%zz", make decodeURIComponent throw.
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return reply.code(400).type("text/plain; charset=utf-8").send("Bad path.\n");
    }
    // Checked after decoding, so %2e%2e counts as "..", and backslashes separate segments too.
    // Whole segments are compared, so a name like a..b.js passes.
    if (decoded.includes("\0") || decoded.split(/[/\\]/).includes("..")) {
      return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden.\n");
    }
    const root = staticDir === undefined ? undefined : resolve(staticDir);
    if (root === undefined || !existsSync(resolve(root, "index.html"))) {
      return reply.code(503).type("text/plain; charset=utf-8").send(NOT_BUILT);
    }
    // Links in the folder's own path are resolved first; otherwise a file's real path might not
    // start with it.
    const realRoot = realpathSync(root);
    // The leading dot keeps the path relative. Without it, resolve would take "/logo.svg" as
    // absolute and drop the root.
    const candidate = resolve(realRoot, `.${decoded}`);
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) {
      // stat follows links, so a link to an outside file gets this far and is refused here.
      if (!(await isFileInside(realRoot, candidate))) {
        return reply.code(403).type("text/plain; charset=utf-8").send("Forbidden.\n");
      }
      const cacheControl = HASHED_ASSET.test(decoded) ? "public, max-age=31536000, immutable" : "no-cache";
      return sendFile(request, reply, realRoot, await realpath(candidate), cacheControl);
    }
    // Folders, "/" itself and names that match no file all end here with status 200, and the app's
    // router decides what to show.
    return sendFile(request, reply, realRoot, resolve(realRoot, "index.html"), "no-cache");
  });
}
