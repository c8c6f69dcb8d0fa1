/*
 * Serves two small POST routes: one hands out the stored remote config as a flat map of texts, the
 * other keeps an SMS a phone would send in the outbox. Both work for a signed-in caller or without
 * one. Neither keeps state here: they read and write through the shared services on each request.
 */
import type { FastifyInstance } from "fastify";
import { callerUid } from "./features/account/auth/guard";
import { toPlainJson } from "./docs/values";
import type { Services } from "./services";
import { deviceSms } from "../contract/device/deviceSms";
import { remoteConfigFetch } from "../contract/config/remoteConfigFetch";
import { checkedRouteRequest, postRoute } from "./contractRoute";

const REMOTE_CONFIG_DOCUMENT = "config/remote_config";

/** Remote Config hands every value over as text, as the platform's typed reads expect. */
function asConfigText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Lists and objects travel as JSON text: a stored list of sms and email becomes the one string
  // ["sms","email"].
  return JSON.stringify(value);
}

export function registerMiscRoutes(app: FastifyInstance, services: Services): void {
  postRoute(app, remoteConfigFetch, async (request) => {
    callerUid(services, request, "optional");
    const stored = services.docs.get(REMOTE_CONFIG_DOCUMENT);
    const values: Record<string, string> = {};
    if (stored) {
      for (const [key, value] of Object.entries(stored.data)) {
        const text = asConfigText(toPlainJson(value));
        // A null value has no text, so its key is left out of the answer.
        if (text !== undefined) values[key] = text;
      }
    }
    return { values };
  });

  // What the phone would hand to its own radio; kept in the outbox instead.
  postRoute(app, deviceSms, async (request) => {
    const uid = callerUid(services, request, "optional");
    const { to, body } = checkedRouteRequest(deviceSms, request.body);
    services.outbox.put({ channel: "device-sms", to, body, meta: uid ? { uid } : {} });
    return { success: true };
  });
}
