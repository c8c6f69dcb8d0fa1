import type { FastifyInstance } from "fastify";
import { callerUid } from "./features/account/auth/guard";
import { invalidArgument } from "./errors";
import { toPlainJson } from "./docs/values";
import type { Services } from "./services";
import { requireBody } from "./validation";

const REMOTE_CONFIG_DOCUMENT = "config/remote_config";

/** Remote Config hands every value over as text, as the platform's typed reads expect. */
function asConfigText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

export function registerMiscRoutes(app: FastifyInstance, services: Services): void {
  app.post("/remote-config/v1/fetch", async (request) => {
    callerUid(services, request, "optional");
    const stored = services.docs.get(REMOTE_CONFIG_DOCUMENT);
    const values: Record<string, string> = {};
    if (stored) {
      for (const [key, value] of Object.entries(stored.data)) {
        const text = asConfigText(toPlainJson(value));
        if (text !== undefined) values[key] = text;
      }
    }
    return { values };
  });

  // What the phone would hand to its own radio; kept in the outbox instead.
  app.post("/device/v1/sms", async (request) => {
    const uid = callerUid(services, request, "optional");
    const body = requireBody(request.body);
    const to = typeof body.to === "string" ? body.to.trim() : "";
    if (to === "" || to.length > 64) throw invalidArgument('"to" must be a phone number.');
    if (typeof body.body !== "string" || body.body.length > 10_000)
      throw invalidArgument('"body" must be a text.');
    services.outbox.put({ channel: "device-sms", to, body: body.body, meta: uid ? { uid } : {} });
    return { success: true };
  });
}
