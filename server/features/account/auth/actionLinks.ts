import type { FastifyRequest } from "fastify";
import { ApiError } from "../../../errors";

/** The origins this server answers on as seen from its own socket (never from a header the caller sets). */
function ownOrigins(request: FastifyRequest): string[] {
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return [];
  const address = localAddress.replace(/^::ffff:/, "");
  const host = address.includes(":") ? `[${address}]` : address;
  const loopback = address === "127.0.0.1" || address === "::1";
  return [`http://${host}:${localPort}`, ...(loopback ? [`http://localhost:${localPort}`] : [])];
}

/** This server's own origin as its socket sees it, for links it hands out (never from the Host header). */
export function ownOrigin(request: FastifyRequest): string {
  return ownOrigins(request)[0] ?? "http://127.0.0.1";
}

/**
 * The origin of the app page that made the call, when the browser named one of this server's own (the app at
 * "localhost" reaches the socket at 127.0.0.1); else this server's own origin. A page the app opens there finds
 * the app's sign-in.
 */
export function callingPageOrigin(request: FastifyRequest): string {
  const named = request.headers.origin;
  return typeof named === "string" && ownOrigins(request).includes(named) ? named : ownOrigin(request);
}

/** True for an origin of the app: this server's own, or one configured. */
export function isAppOrigin(
  request: FastifyRequest,
  allowedOrigins: ReadonlySet<string>,
  origin: string,
): boolean {
  return ownOrigins(request).includes(origin) || allowedOrigins.has(origin);
}

/**
 * Parses configured origins ("https://app.example.test", comma-separated in settings) into their canonical
 * form; anything that is not a web origin is an error at start-up.
 */
export function parseOrigins(list: readonly string[]): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const entry of list) {
    const trimmed = entry.trim();
    if (trimmed === "") continue;
    const url = new URL(trimmed);
    if (url.protocol !== "https:" && url.protocol !== "http:")
      throw new TypeError(`Not a web origin: ${entry}`);
    origins.add(url.origin);
  }
  return origins;
}

/**
 * The link of an e-mail action (verification, password reset). A continue address the app names must
 * lie on one of the app's own origins: this server's, or one configured; a link to any other site in a
 * genuine mail from us would be a phishing aid. Without one, the link goes to this server's own page.
 */
export function actionLink(
  request: FastifyRequest,
  allowedOrigins: ReadonlySet<string>,
  requested: unknown,
  defaultPath: string,
  params: Record<string, string>,
): string {
  const allowed = new Set([...ownOrigins(request), ...allowedOrigins]);
  let link: URL;
  if (requested === undefined || requested === null || requested === "") {
    // The address the caller used, when it is one of ours (the app's dev server proxies with its own host).
    const asCalled = `${request.protocol}://${request.host}`;
    const origin = allowed.has(asCalled) ? asCalled : (ownOrigins(request)[0] ?? asCalled);
    link = new URL(defaultPath, origin);
  } else {
    try {
      if (typeof requested !== "string") throw new TypeError("not a text");
      link = new URL(requested);
      if (link.protocol !== "https:" && link.protocol !== "http:") throw new TypeError("not a web address");
    } catch {
      throw new ApiError(400, "invalid-continue-uri", "The continue address is not a valid web address.");
    }
    if (!allowed.has(link.origin)) {
      throw new ApiError(
        400,
        "unauthorized-continue-uri",
        "The continue address is not on one of the app's own sites.",
      );
    }
  }
  for (const [key, value] of Object.entries(params)) link.searchParams.set(key, value);
  return link.toString();
}
