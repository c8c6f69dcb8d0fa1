import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { systemClock, type Clock } from "./clock";
import { registerDocumentRoutes } from "./docs/routes";
import { ApiError, codeForStatus, errorBody } from "./errors";
import { registerJsonBodyParser } from "./jsonBody";
import { MAX_BODY_BYTES } from "./limits";
import { registerMiscRoutes } from "./miscRoutes";
import { registerOutboxRoutes } from "./outboxRoutes";
import { alertOverdueTrips } from "./features/location/overdueTrips";
import { PLANNED_PROCEDURES, PROCEDURES } from "./features/allProcedures";
import { registerRpcRoutes } from "./rpc/routes";
import { registerSecurityHeaders } from "./securityHeaders";
import { STAND_IN_FEATURES } from "./features/standInFeatures";
import { TELEGRAM_START_PATH } from "./features/guardians/telegramBot";
import { createServices, type Services, type ServiceSettings } from "./services";
import { registerStaticRoutes } from "./static";

const TRIP_SWEEP_MS = 15_000;

export interface ServerOptions extends ServiceSettings {
  dataDir: string;
  /** The built app to serve; without it every page says how to build the app. */
  staticDir?: string;
  clock?: Clock;
  /** Ends every connection at close, also those with a request under way (a test's stand-in), not only idle ones. */
  forceCloseConnections?: boolean;
  /** The outbox and the Google chooser, which show every code and sign anyone in; on unless set to false. */
  devPages?: boolean;
  /** The most one evidence upload may carry; 50 MiB unless a benchmark raises it. */
  evidenceUploadLimitBytes?: number;
}

/** The dev pages' paths: the outbox, the Google chooser with what it posts, and the Telegram bot's START. */
const DEV_PAGE_PATHS = new Set([
  "/outbox",
  TELEGRAM_START_PATH,
  "/auth/v1/google/chooser",
  "/auth/v1/google/chooser.js",
  "/auth/v1/google/chooser.css",
  "/auth/v1/google/choose",
]);

declare module "fastify" {
  interface FastifyInstance {
    services: Services;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    ajv: { customOptions: { removeAdditional: false } },
    bodyLimit: MAX_BODY_BYTES,
    logger: false,
    ...(options.forceCloseConnections ? { forceCloseConnections: true } : {}),
  });
  const services = createServices(options.dataDir, options.clock ?? systemClock, options);
  app.decorate("services", services);
  registerJsonBodyParser(app);
  registerSecurityHeaders(app);
  // Trips that pass their time alert the guardians even while nobody calls the server.
  const tripSweep = setInterval(() => {
    try {
      alertOverdueTrips(services, services.clock.now());
    } catch (error) {
      console.error("[server] trip watch sweep failed:", error);
    }
  }, TRIP_SWEEP_MS);
  tripSweep.unref();
  // Open event streams would hold the server open: they end first.
  app.addHook("preClose", async () => {
    services.push.closeAll();
    // Sends to push services finish before the database they may remove a gone endpoint from closes.
    await services.push.webPush.settled();
  });
  app.addHook("onClose", async () => {
    clearInterval(tripSweep);
    await services.checkpoints?.stop();
    services.db.close();
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error("[server] request failed:", error);
      return reply.status(500).send(errorBody("internal", "The server could not handle this request."));
    }
    const message =
      status === 413 ? `A request body may hold at most ${MAX_BODY_BYTES} bytes.` : error.message;
    return reply.status(status).send(errorBody(codeForStatus(status), message));
  });

  if (options.devPages === false) {
    app.addHook("onRequest", async (request, reply) => {
      const path = request.url.split("?")[0] ?? "";
      if (DEV_PAGE_PATHS.has(path)) {
        return reply.code(404).send(errorBody("not-found", "The dev pages are turned off on this server."));
      }
    });
  }

  app.get("/health", async () => ({ ok: true }));
  registerRpcRoutes(app, services, PROCEDURES, PLANNED_PROCEDURES);
  registerDocumentRoutes(app, services);
  registerMiscRoutes(app, services);
  registerOutboxRoutes(app, services);
  for (const feature of STAND_IN_FEATURES) feature.routes?.(app, services, options);
  registerStaticRoutes(app, options.staticDir);
  return app;
}
