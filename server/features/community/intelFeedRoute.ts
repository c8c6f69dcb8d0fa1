import type { FastifyInstance } from "fastify";
import { INTEL_FEED_ROUTE } from "../../../contract/community/intelFeed";
import { errorBody } from "../../errors";
import type { Services } from "../../services";

/** The public security news feed: no sign-in, the newest stored articles; a 503 while it is switched off. */
export function registerIntelFeedRoute(app: FastifyInstance, services: Services): void {
  app.get(INTEL_FEED_ROUTE, async (_request, reply) => {
    if (services.stores.intelFeed.down) {
      return reply.code(503).send(errorBody("unavailable", "The intel feed is unavailable."));
    }
    return { articles: services.stores.securityNews.newest() };
  });
}
