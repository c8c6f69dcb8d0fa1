import type { FastifyInstance } from "fastify";
import { callerUid } from "../account/auth/guard";
import { verifyIdToken } from "../account/auth/tokens";
import { invalidArgument } from "../../errors";
import type { Services } from "../../services";

/** A comment line every so often keeps proxies and the browser from closing an idle stream. */
const KEEP_ALIVE_MS = 25_000;

/**
 * GET /api/v1/push/stream: the server-sent event stream of one signed-in device. It ends when the ID token it
 * was opened with expires (the app opens a new one with a fresh token), when the token's sign-in session ends
 * and when the server closes. A stream
 * opened again with "Last-Event-ID" first gets the pushes sent since that event.
 */
export function registerPushRoutes(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { deviceId?: string } }>("/api/v1/push/stream", (request, reply) => {
    const uid = callerUid(services, request, "required");
    const deviceId = request.query.deviceId ?? "";
    if (deviceId.length > 128) throw invalidArgument('"deviceId" is too long.');
    const token = /^Bearer\s+(\S+)/i.exec(request.headers.authorization ?? "")?.[1] ?? "";
    const claims = verifyIdToken(services.signingKey, token, services.clock.now());
    const expiresInMs = claims.exp * 1000 - services.clock.now();

    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
      "X-Content-Type-Options": "nosniff",
      "X-Accel-Buffering": "no",
    });
    response.write(`retry: 3000\n: connected ${deviceId}\n\n`);
    const lastEventId = request.headers["last-event-id"];
    const detach = services.push.attach(response, {
      uid,
      deviceId,
      ...(claims.sid !== undefined ? { sid: claims.sid } : {}),
      ...(typeof lastEventId === "string" ? { lastEventId: lastEventId.slice(0, 128) } : {}),
    });
    const keepAlive = setInterval(() => response.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    const expiry = setTimeout(() => response.end(), Math.max(0, Math.min(expiresInMs, 2 ** 31 - 1)));
    keepAlive.unref();
    expiry.unref();
    const end = () => {
      clearInterval(keepAlive);
      clearTimeout(expiry);
      detach();
    };
    request.raw.on("close", end);
    response.on("close", end);
  });
}
