import type { StandInFeature } from "../standInFeature";
import { communityPostProcedures } from "./communityPostProcedures";
import { CommunityPostStore } from "./communityPostStore";
import { registerFeedVideoRoutes } from "./feedVideoRoutes";
import { IntelFeedSwitch } from "./intelFeedSwitch";
import { registerIntelFeedRoute } from "./intelFeedRoute";
import { postInteractionProcedures } from "./postInteractionProcedures";
import { PostInteractionStore } from "./postInteractionStore";
import { postVerdictProcedures } from "./postVerdictProcedures";
import { PostVerdictStore } from "./postVerdictStore";
import { SecurityNewsStore } from "./securityNewsStore";

/** Community posts with their interactions and verdicts, the intel feed and the feed's videos. */
export const communityFeature: StandInFeature<{
  communityPosts: CommunityPostStore;
  /** Each member's reactions, saves, views, comments and comment likes on community posts. */
  postInteractions: PostInteractionStore;
  postVerdicts: PostVerdictStore;
  securityNews: SecurityNewsStore;
  /** Whether the intel feed answers, kept in memory like the link checker's table. */
  intelFeed: IntelFeedSwitch;
}> = {
  stores: (db) => ({
    communityPosts: new CommunityPostStore(db),
    postInteractions: new PostInteractionStore(db),
    postVerdicts: new PostVerdictStore(db),
    securityNews: new SecurityNewsStore(db),
    intelFeed: new IntelFeedSwitch(),
  }),
  procedures: [...communityPostProcedures, ...postInteractionProcedures, ...postVerdictProcedures],
  routes: (app, services, options) => {
    registerIntelFeedRoute(app, services);
    registerFeedVideoRoutes(app, options.dataDir);
  },
};
