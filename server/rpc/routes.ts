import type { FastifyInstance, FastifyRequest } from "fastify";
import { callerUid } from "../auth/guard";
import { ApiError, notFound } from "../errors";
import type { Services } from "../services";
import { requireBody } from "../validation";
import type { Procedure } from "./procedure";

/** Procedures with a path of their own; every other name is posted to /api/v1/rpc/<name>. */
export const FIXED_ROUTES: Readonly<Record<string, string>> = {
  "/api/v1/sos/dispatch": "dispatchSOS",
  "/api/v1/sos/update": "sosUpdate",
  "/api/v1/sos/close": "closeSOS",
  "/api/v1/voice/sos-detect": "processVoiceSOS",
  "/api/v1/guardians/verify-request": "requestGuardianVerification",
  "/api/v1/guardians/verify-confirm": "verifyGuardianOTP",
  "/api/v1/guardians/sync": "syncGuardians",
  "/api/v1/intelligence/events/batch": "intelligenceEventsBatch",
  "/api/v1/posts/verify": "verifyPost",
};

export function registerRpcRoutes(
  app: FastifyInstance,
  services: Services,
  procedures: readonly Procedure[],
  plannedNames: readonly string[],
): void {
  const byName = new Map(procedures.map((p) => [p.name, p]));
  const planned = new Set(plannedNames);

  const invoke = async (name: string, request: FastifyRequest) => {
    const procedure = byName.get(name);
    if (!procedure) {
      if (planned.has(name)) {
        throw new ApiError(501, "unimplemented", `${name} is not available on this build yet`);
      }
      throw notFound(`There is no procedure named "${name}".`);
    }
    const shared = {
      body: {},
      db: services.db,
      docs: services.docs,
      accounts: services.accounts,
      outbox: services.outbox,
      clock: services.clock,
    };
    if (procedure.auth === "required") {
      const uid = callerUid(services, request, "required");
      return procedure.handler({ ...shared, uid, body: requireBody(request.body) });
    }
    const uid = callerUid(services, request, "optional");
    return procedure.handler({ ...shared, uid, body: requireBody(request.body) });
  };

  app.post<{ Params: { name: string } }>("/api/v1/rpc/:name", (request) =>
    invoke(request.params.name, request),
  );
  for (const [path, name] of Object.entries(FIXED_ROUTES)) app.post(path, (request) => invoke(name, request));
}
