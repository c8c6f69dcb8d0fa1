/*
 * Puts the procedures behind HTTP POST: a generic route carries the procedure's name in its path,
 * fixed paths stand for one name each, and both hand that name to the same dispatcher. The
 * dispatcher finds the procedure, identifies the caller, turns away suspended accounts, and only
 * then checks the body and calls the handler with one context built from the services and the
 * request. Each refusal is a thrown error, so the handler does not run after one.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { callingPageOrigin, ownOrigin } from "../features/account/auth/actionLinks";
import { callerSession, callerUid } from "../features/account/auth/guard";
import { callerSignInTime } from "../features/account/auth/callerSession";
import { ApiError, notFound, permissionDenied } from "../errors";
import type { Services } from "../services";
import { requireBody } from "../validation";
import { ERROR_STATUS, FIXED_ROUTES, RPC_ROUTE_PREFIX } from "../../contract/procedures";
import type { Procedure } from "./procedure";

/** A suspended account may still learn that it is suspended, and may delete itself; nothing else. */
const OPEN_TO_SUSPENDED = new Set(["getUserProfile", "deleteUserAccount"]);

function refuseSuspended(services: Services, name: string, uid: string): void {
  if (OPEN_TO_SUSPENDED.has(name)) return;
  // Only an explicit false refuses. An account without a profile, or a profile without the field,
  // passes.
  if (services.profiles.get(uid)?.data.isActive === false)
    throw permissionDenied("This account is suspended.");
}

export function registerRpcRoutes(
  app: FastifyInstance,
  services: Services,
  procedures: readonly Procedure[],
  plannedNames: readonly string[],
): void {
  // A Map finds nothing for "constructor", where a plain object would find an inherited member. If
  // a name came twice, the last procedure would win.
  const byName = new Map<string, Procedure>(procedures.map((p) => [p.name, p]));
  const planned = new Set(plannedNames);

  const invoke = async (name: string, request: FastifyRequest) => {
    const procedure = byName.get(name);
    if (!procedure) {
      // Reached only after the lookup missed, so a name that is both planned and served is served.
      if (planned.has(name)) {
        throw new ApiError(
          ERROR_STATUS.unimplemented,
          "unimplemented",
          `${name} is not available on this build yet`,
        );
      }
      throw notFound(`There is no procedure named "${name}".`);
    }
    // The empty body never reaches a handler: both branches spread this object first and then set
    // the checked body over it.
    const shared = {
      body: {},
      stores: services.stores,
      db: services.db,
      docs: services.docs,
      accounts: services.accounts,
      sessions: services.sessions,
      outbox: services.outbox,
      clock: services.clock,
      profiles: services.profiles,
      limiters: services.limiters,
      signingKey: services.signingKey,
      client: request.ip,
      origin: ownOrigin(request),
      pageOrigin: callingPageOrigin(request),
      push: services.push,
      places: services.places,
      coarsePosition: services.coarsePosition,
      evidenceRoot: services.evidenceRoot,
    };
    if (procedure.auth === "required") {
      const session = callerSession(services, request);
      const uid = session.account.uid;
      refuseSuspended(services, name, uid);
      const signedInAt = callerSignInTime(services, session);
      return procedure.handler({ ...shared, uid, signedInAt, body: requireBody(request.body) });
    }
    const uid = callerUid(services, request, "optional");
    // Null is a caller who is not signed in, with no profile to look up.
    if (uid !== null) refuseSuspended(services, name, uid);
    return procedure.handler({ ...shared, uid, body: requireBody(request.body) });
  };

  app.post<{ Params: { name: string } }>(`${RPC_ROUTE_PREFIX}:name`, (request) =>
    invoke(request.params.name, request),
  );
  for (const [name, path] of Object.entries(FIXED_ROUTES)) app.post(path, (request) => invoke(name, request));
}
