import type { FastifyInstance } from "fastify";
import { INTEL_FEED_ROUTE } from "../../../contract/community/intelFeed";
import type { Services } from "../../services";

/** The public security news feed: no sign-in, the newest stored articles. */
export function registerIntelFeedRoute(app: FastifyInstance, services: Services): void {
  app.get(INTEL_FEED_ROUTE, async () => ({ articles: services.stores.securityNews.newest() }));
}
