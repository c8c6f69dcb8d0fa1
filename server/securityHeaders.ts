import type { FastifyInstance } from "fastify";

/**
 * The built app loads everything from its own origin. React's `style` props need inline styles; images may be
 * data or blob addresses made on the phone (a QR code, a photo before upload), and sound and video blob
 * addresses of files kept on the phone (evidence played back). News covers and video posters come from the
 * publishers' own hosts, so images (and only images) may come from any https address.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * A worker script of the app runs under the app's policy plus WebAssembly compilation, which the evidence
 * hashing worker needs for its streamed digest; no page gets it, and it allows no text to run as script.
 */
export const WORKER_CONTENT_SECURITY_POLICY = APP_CONTENT_SECURITY_POLICY.replace(
  "script-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
);

/** API answers and plain pages load nothing at all. */
const NOTHING_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Every answer is read only as the type it declares and never shown inside another site's frame. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("X-Frame-Options", "DENY");
    if (!reply.hasHeader("Content-Security-Policy")) {
      reply.header("Content-Security-Policy", NOTHING_CONTENT_SECURITY_POLICY);
    }
  });
}
