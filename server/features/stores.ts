import type { Clock } from "../clock";
import { AppConfigStore } from "../config/appConfigStore";
import type { Db } from "../db";
import { D1DocumentStore } from "../docs/d1Store";
import { AccountDataStore } from "./account/accountDataStore";
import { EvidenceObjectStore } from "./evidence/evidenceObjectStore";
import { GuardiansStore } from "./guardians/guardiansStore";
import { IncidentStore } from "./incidents/incidentStore";
import { IntelligenceEventsStore } from "./intelligence/intelligenceEventsStore";
import { UrlSafetyRules } from "./incidents/urlSafetyRules";
import { LiveLocationStore } from "./location/liveLocationStore";
import { SafeHavenStore } from "./security-map/safeHavenStore";
import { SecurityRecordStore } from "./security-map/securityRecordStore";
import { TripWatchStore } from "./location/tripWatchStore";
import { TopicSubscriptionStore } from "./notifications/topicSubscriptionStore";
import { WebPushSubscriptionStore } from "./notifications/webPushSubscriptionStore";
import { IntelFeedSwitch } from "./community/intelFeedSwitch";
import { SecurityNewsStore } from "./community/securityNewsStore";
import { SecurityAnalyticsStore } from "./intelligence/securityAnalyticsStore";
import { CommunityPostStore } from "./community/communityPostStore";
import { PostInteractionStore } from "./community/postInteractionStore";
import { PostVerdictStore } from "./community/postVerdictStore";
import { SosStore } from "./sos/sosStore";
import { MlTelemetryStore } from "./voice/mlTelemetryStore";
import { FollowStore } from "./profile/followStore";
import { BillingStore } from "./billing/billingStore";
import { SupportChatSwitch } from "./support/supportChatSwitch";

/**
 * The stores of the features, each the one owner of its tables: procedures reach the database through them.
 * A feature adds its store here and builds it in `createFeatureStores`.
 */
export interface FeatureStores {
  appConfig: AppConfigStore;
  communityPosts: CommunityPostStore;
  /** Each member's reactions, saves, views, comments and comment likes on community posts. */
  postInteractions: PostInteractionStore;
  postVerdicts: PostVerdictStore;
  account: AccountDataStore;
  d1Docs: D1DocumentStore;
  evidence: EvidenceObjectStore;
  guardians: GuardiansStore;
  incidents: IncidentStore;
  intelligenceEvents: IntelligenceEventsStore;
  liveLocations: LiveLocationStore;
  mlTelemetry: MlTelemetryStore;
  securityNews: SecurityNewsStore;
  securityAnalytics: SecurityAnalyticsStore;
  safeHavens: SafeHavenStore;
  securityRecords: SecurityRecordStore;
  sos: SosStore;
  tripWatches: TripWatchStore;
  topicSubscriptions: TopicSubscriptionStore;
  webPushSubscriptions: WebPushSubscriptionStore;
  /** The link checker's table, kept in memory: a test sets it up for the server it starts. */
  urlSafety: UrlSafetyRules;
  /** Whether the intel feed answers, kept in memory like the link checker's table. */
  intelFeed: IntelFeedSwitch;
  follows: FollowStore;
  /** The billing ledger: wallets, payments, invoices, subscriptions and saved cards, in whole kobo. */
  billing: BillingStore;
  /** Whether the support assistant answers, kept in memory like the intel feed's switch. */
  supportChat: SupportChatSwitch;
}

export function createFeatureStores(db: Db, _clock: Clock): FeatureStores {
  return {
    appConfig: new AppConfigStore(db),
    communityPosts: new CommunityPostStore(db),
    postInteractions: new PostInteractionStore(db),
    postVerdicts: new PostVerdictStore(db),
    account: new AccountDataStore(db),
    d1Docs: new D1DocumentStore(db),
    evidence: new EvidenceObjectStore(db),
    guardians: new GuardiansStore(db),
    incidents: new IncidentStore(db),
    intelligenceEvents: new IntelligenceEventsStore(db),
    liveLocations: new LiveLocationStore(db),
    mlTelemetry: new MlTelemetryStore(db),
    securityNews: new SecurityNewsStore(db),
    securityAnalytics: new SecurityAnalyticsStore(db),
    safeHavens: new SafeHavenStore(db),
    securityRecords: new SecurityRecordStore(db),
    sos: new SosStore(db),
    tripWatches: new TripWatchStore(db),
    topicSubscriptions: new TopicSubscriptionStore(db),
    webPushSubscriptions: new WebPushSubscriptionStore(db),
    urlSafety: new UrlSafetyRules(),
    intelFeed: new IntelFeedSwitch(),
    follows: new FollowStore(db),
    billing: new BillingStore(db),
    supportChat: new SupportChatSwitch(),
  };
}
