import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeWireValue, encodeWireValue } from "../../contract/documents/wire";
import { buildServer, type ServerOptions } from "../app";
import { documentPath } from "../docs/paths";
import { applySet, type WireObject } from "../docs/values";
import type { OutboxMessage } from "../outbox";
import { newProfileRecord } from "../features/account/users/newRecord";
import { intelFeedFixtures } from "../features/community/intelFeedFixtures";
import type { StoredArticle } from "../features/community/securityNewsStore";
import type { NewSafeHaven } from "../features/security-map/safeHavenStore";
import {
  SecurityRecordWriter,
  type MissingPersonInput,
  type SafeZoneInput,
  type SuspiciousVehicleInput,
  type ThreatAlertInput,
  type ThreatZoneInput,
  type VehicleSightingInput,
} from "../features/security-map/securityRecordDocuments";
import { alertVehicleWatchers } from "../features/incidents/vehicleSightingAlert";
import type { MlTelemetryEvent } from "../features/voice/mlTelemetryStore";
import type { StoredIntelligenceEvent } from "../features/intelligence/intelligenceEventsStore";
import { putModelPackFile } from "../features/voice/modelPackRoutes";
import { FEED_VIDEO_PATH, putFeedVideoFile } from "../features/community/feedVideoRoutes";
import type { UrlSafetyMode, UrlSafetyRule } from "../features/incidents/urlSafetyRules";
import { newIncidentDocument } from "../features/incidents/newIncidentDocument";
import type { IncidentCategory } from "../features/incidents/incidentCategories";
import { presentPostTo } from "../features/community/postInteractionView";
import { isoAt } from "../clock";
import { randomId } from "../features/account/auth/accounts";
import {
  invoiceAnswer,
  subscriptionAnswer,
  transactionAnswer,
  walletAnswer,
} from "../features/billing/billingAnswers";
import { closeCheckout } from "../features/billing/checkouts";
import { mirrorPlansConfig } from "../features/billing/billingDocuments";
import { periodMs, planById } from "../features/billing/planPrices";
import { newReference, paidPlanPayment } from "../features/billing/settlement";
import type { EvidenceObjectRow } from "../features/evidence/evidenceObjectStore";
import { replaceContent, type SupportContentCollection } from "../features/support/supportContent";

export type { OutboxMessage } from "../outbox";

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
  refreshToken: string;
}

export interface TestIncident {
  id?: string;
  category?: IncidentCategory;
  description?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  isAnonymous?: boolean;
}

/** A community post as its author writes it; the stand-in signs it with the author's own record. */
export interface TestCommunityPost {
  id?: string;
  content: string;
  category?: string;
  locationTag?: string;
  /** An address the stand-in takes for a post's media (never a device path). */
  mediaUrl?: string;
  mediaType?: "image" | "video";
  createdAt?: string;
  isPersonalOnly?: boolean;
}

export interface TestServer {
  /** http://127.0.0.1:<port>, without a trailing slash. */
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
  /** Closes the server and leaves its data folder, for a new server started on the same folder and port. */
  stop(): Promise<void>;
  /**
   * Signs a new account up over HTTP; a fresh address and a valid password unless given. With `verified` the
   * address is then proved by the link of the verification e-mail, as its owner would open it.
   */
  createUser(opts?: { email?: string; password?: string; verified?: boolean }): Promise<TestUser>;
  /** Asks for the account's verification e-mail and follows its link, as the owner of the address would. */
  verifyEmailByLink(user: Pick<TestUser, "uid" | "idToken">): Promise<void>;
  /** Signs a number in by the code sent to the outbox (making its account the first time). */
  createPhoneUser(phoneNumber: string): Promise<TestUser & { isNewUser: boolean }>;
  /** Signs an identity in through the stand-in's Google (making its account the first time). */
  createGoogleUser(email: string, name?: string): Promise<TestUser & { isNewUser: boolean }>;
  /** Every message the server "sent", oldest first. */
  outbox(): Promise<OutboxMessage[]>;
  /** Writes a document straight into the database, past the access rules (Timestamp, GeoPoint and FieldValue allowed). */
  setDocument(path: string, data: Record<string, unknown>): void;
  /** Reads a document straight from the database, with Timestamp and GeoPoint values restored. */
  getDocument(path: string): Record<string, unknown> | undefined;
  /** Adds (or replaces) a verified safe haven, as the operators who vetted it would; no procedure can. */
  putSafeHaven(haven: NewSafeHaven): void;
  /** Stores a configuration value that "getAppConfig" answers for the key. */
  setAppConfig(key: string, value: unknown): void;
  /** Sets fields of a user's record as only the server may (role, suspension, verification), creating it when needed. */
  setUserRecord(uid: string, fields: Record<string, unknown>): void;
  /** A user's record as the server stores it (server-held fields included). */
  getUserRecord(uid: string): Record<string, unknown> | undefined;
  /** Gives a ZV ID to an account before it has one, as if it had drawn that ID first. */
  holdZvId(uid: string, zvId: string): void;
  /** Puts security news articles into the store the intel feed serves. */
  putSecurityNews(articles: readonly StoredArticle[]): void;
  /** The on-device model events the server has recorded, oldest first. */
  mlTelemetry(): MlTelemetryEvent[];
  /** Publishes a model pack (or model file) under the server's model address, "/models/voice/" + its name. */
  putModelPack(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Adds a rule to the link checker's table of unsafe links ("checkUrlSafety"). */
  addUrlSafetyRule(rule: UrlSafetyRule): void;
  /** Makes the link checker judge links ("answer"), answer 503 ("fail") or hold every check ("hang"). */
  setUrlSafetyMode(mode: UrlSafetyMode): void;
  /** Back to the link checker's own table, judging links. */
  resetUrlSafety(): void;
  /**
   * Stores a report filed by an account, as "createIncident" would (pending, at the server's time), and answers
   * its id; an anonymous one gets an "anon_" reporter id, as the app's own write would give it.
   */
  putIncident(reporterUid: string, report: TestIncident): string;
  /** Puts a threat zone the app watches ("geofence", the default) or one of the news heat map ("news"). */
  putThreatZone(zone: ThreatZoneInput, source?: "geofence" | "news"): void;
  /** Puts a verified safe zone (police station, hospital …) that "listContentItems" serves. */
  putSafeZone(zone: SafeZoneInput): void;
  putMissingPerson(person: MissingPersonInput): void;
  /** Puts a suspicious vehicle with its sightings; the last sighting is where it was last seen. */
  putSuspiciousVehicle(vehicle: SuspiciousVehicleInput): void;
  /** Puts a person's zone-entry alert, as the server records one; "listContentItems" serves it to them alone. */
  putThreatAlert(alert: ThreatAlertInput): void;
  /**
   * Adds a sighting to a stored vehicle, as the backend records a new report of it, and pushes it to the users
   * who follow the plate's topic; answers those users (throws when no vehicle has the id).
   */
  addVehicleSighting(vehicleId: string, sighting: VehicleSightingInput): string[];
  /** The push topics a user follows, as the stand-in's topic table holds them. */
  pushTopicsOf(uid: string): string[];
  /** The intelligence events the server keeps for an account, in the order they arrived. */
  intelligenceEvents(uid: string): StoredIntelligenceEvent[];
  /** Puts the fixture news: security dispatches and a football and an entertainment story the app drops. */
  putIntelFeedFixtures(): void;
  /** Turns the intel feed off (it answers 503) or on again. */
  setIntelFeedDown(down: boolean): void;
  /** Publishes a WebM clip at "/media/videos/<fileName>" on the stand-in's own address. */
  putFeedVideo(fileName: string, bytes: Uint8Array): Promise<void>;
  /** How many push streams of a user are open now (a closed page's stream ends when its socket does). */
  pushStreamsOf(uid: string): number;
  /** Publishes a post as its author would, screened and signed by the stand-in; answers the post's id. */
  putCommunityPost(author: TestUser, post: TestCommunityPost): Promise<string>;
  /** The stand-in's copy of a post as one member sees it (counts, their reaction, comments, verdict). */
  communityPostAs(readerUid: string, postId: string): Record<string, unknown> | undefined;
  /** Stores a member's community post of a clip published with putFeedVideo, as if they had posted it. */
  putCommunityVideoPost(authorUid: string, post: CommunityVideoPost): void;
  /** Stores an agency as an approved application would, its administrator account holding the role "agency". */
  putAgency(agencyId: string, administrator: TestUser, data?: Record<string, unknown>): void;
  /** Stores a member who has joined an agency: their active member record, and the agency in their user record. */
  putAgencyMember(memberId: string, agencyId: string, member: TestUser, role: "admin" | "member"): void;
  /** Sets a user's wallet balance in kobo, opening the wallet when needed. */
  setWalletBalance(uid: string, kobo: number): void;
  /** A user's wallet and its transactions as "getWalletSummary" answers them. */
  walletOf(uid: string): { wallet: Record<string, unknown> | null; transactions: Record<string, unknown>[] };
  /** A user's subscription as "getSubscriptionStatus" answers it; undefined without one. */
  subscriptionOf(uid: string): Record<string, unknown> | undefined;
  /** Puts a user on a plan as the ledger would hold it (a saved card when `cardLast4` is given). */
  setSubscription(uid: string, subscription: TestSubscription): void;
  /** A user's invoices as "listInvoices" answers them, newest first. */
  invoicesOf(uid: string): Record<string, unknown>[];
  /** Acts as the payment provider on a checkout still awaiting: paid, failed or abandoned; false when not awaiting. */
  payCheckout(reference: string, outcome: "success" | "failed" | "abandoned"): boolean;
  /** A plan paid on the web with an e-mail address and no account yet; answers its reference. */
  putWebPurchase(email: string, plan: string, yearly?: boolean): string;
  /** The codes the ledger keeps for a user's saved card, which no answer may carry. */
  cardCodesOf(uid: string): { authorizationCode: string; customerCode: string } | undefined;
  /** Marks an account's e-mail address verified, as following the verification link would. */
  markEmailVerified(uid: string): void;
  /** The uploaded objects whose storage path begins with the prefix, as the stand-in keeps them. */
  storedObjects(pathPrefix: string): StoredObject[];
  /** Replaces the help content of a collection ("safetyKnowledgeBase", "faqs", "safetyTips") with these items. */
  putContentItems(collection: SupportContentCollection, items: readonly Record<string, unknown>[]): void;
  /** Makes the support assistant ("chatWithGemini") answer 503, or answer again. */
  setSupportChatDown(down: boolean): void;
}

/** An uploaded object as the stand-in keeps it. */
export interface StoredObject {
  readonly storagePath: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly sizeBytes: number;
  readonly ownerUid: string;
}

/** A subscription as a test sets it; times are ISO texts, the cycle monthly unless `yearly`. */
export interface TestSubscription {
  plan: string;
  yearly?: boolean;
  status?: "active" | "past_due" | "cancelled";
  startedAt?: string;
  expiresAt?: string;
  autoRenew?: boolean;
  cancelAtPeriodEnd?: boolean;
  pendingPlan?: string;
  pendingIsYearly?: boolean;
  cardLast4?: string;
  cardBrand?: string;
}

export interface CommunityVideoPost {
  readonly id: string;
  readonly authorName: string;
  readonly content: string;
  /** A file name given to putFeedVideo. */
  readonly videoFile: string;
  readonly createdAt?: Date;
}

/**
 * The stand-in on a free port with a fresh, temporary data folder that close() removes (or the given
 * one, removed as well); other options such as shorter limits go to the server as they are. A given `port` is
 * listened on instead of a free one, so a server started again after stop() keeps the pages' origin.
 * Staff accounts come from `staffEmails` ("mod@example.com:admin,…"), as ZV_STAFF_EMAILS gives them.
 */
export async function startTestServer(
  options: Partial<ServerOptions> & { port?: number } = {},
): Promise<TestServer> {
  const { port = 0, ...serverOptions } = options;
  const dataDir = serverOptions.dataDir ?? (await mkdtemp(join(tmpdir(), "zv-test-")));
  // A browser request still under way when a test ends would keep its connection, once answered, open for
  // the whole keep-alive time (72 s) and close() with it.
  const app = buildServer({ forceCloseConnections: true, ...serverOptions, dataDir });
  const address = await app.listen({ host: "127.0.0.1", port });
  const baseUrl = address.replace(/\/+$/, "");
  const { docs, outbox, clock, db, profiles, accounts, stores } = app.services;
  const records = new SecurityRecordWriter(docs, () => clock.now());
  let users = 0;
  let incidents = 0;
  let posts = 0;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${baseUrl}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${path} failed (${response.status}): ${JSON.stringify(answer)}`);
    return answer;
  };

  const verifyEmailByLink = async (user: Pick<TestUser, "uid" | "idToken">) => {
    const asked = await fetch(`${baseUrl}/auth/v1/sendVerificationEmail`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${user.idToken}` },
      body: "{}",
    });
    if (!asked.ok) throw new Error(`verifyEmailByLink: no e-mail was sent (${asked.status})`);
    const mail = outbox.list().findLast((m) => m.meta.kind === "verifyEmail" && m.meta.uid === user.uid);
    const oobCode = new URL(String(mail?.meta.link)).searchParams.get("oobCode");
    await post("/auth/v1/applyActionCode", { oobCode });
  };

  return {
    baseUrl,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    async stop() {
      await app.close();
    },
    async createUser(opts = {}) {
      users += 1;
      const email = opts.email ?? `user${users}.${Date.now().toString(36)}@example.test`;
      const password = opts.password ?? "correct-horse-7";
      const response = await fetch(`${baseUrl}/auth/v1/signUp`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      const answer = (await response.json()) as Record<string, unknown>;
      if (!response.ok) throw new Error(`createUser failed (${response.status}): ${JSON.stringify(answer)}`);
      const user = {
        uid: answer.uid as string,
        email: answer.email as string,
        password,
        idToken: answer.idToken as string,
        refreshToken: answer.refreshToken as string,
      };
      if (opts.verified === true) await verifyEmailByLink(user);
      return user;
    },
    verifyEmailByLink,
    async createPhoneUser(phoneNumber) {
      const sent = await post("/auth/v1/sendVerificationCode", { phoneNumber });
      const sms = outbox
        .list()
        .filter((m) => m.channel === "sms" && m.meta.kind === "phoneSignIn")
        .at(-1);
      const code = /\b(\d{6})\b/.exec(sms?.body ?? "")?.[1] ?? "";
      const answer = await post("/auth/v1/signInWithPhoneNumber", { sessionInfo: sent.sessionInfo, code });
      return {
        uid: answer.uid as string,
        email: "",
        password: "",
        idToken: answer.idToken as string,
        refreshToken: answer.refreshToken as string,
        isNewUser: answer.isNewUser === true,
      };
    },
    async createGoogleUser(email, name = "") {
      const chosen = await post("/auth/v1/google/choose", { email, name });
      const answer = await post("/auth/v1/signInWithIdp", {
        providerId: "google.com",
        idToken: chosen.idToken,
      });
      return {
        uid: answer.uid as string,
        email: answer.email as string,
        password: "",
        idToken: answer.idToken as string,
        refreshToken: answer.refreshToken as string,
        isNewUser: answer.isNewUser === true,
      };
    },
    async outbox() {
      return outbox.list();
    },
    setDocument(path, data) {
      const { path: normalized } = documentPath(path);
      const now = clock.now();
      docs.put(normalized, applySet(undefined, encodeWireValue(data) as WireObject, false, now), now);
    },
    getDocument(path) {
      const doc = docs.get(documentPath(path).path);
      return doc && (decodeWireValue(doc.data) as Record<string, unknown>);
    },
    setUserRecord(uid, fields) {
      profiles.change(
        uid,
        () => newProfileRecord(profiles, clock, uid, accounts.byUid(uid)),
        (data) => ({ ...data, ...fields }),
      );
    },
    getUserRecord(uid) {
      return profiles.get(uid)?.data;
    },
    putSecurityNews(articles) {
      for (const article of articles) stores.securityNews.put(article);
    },
    putModelPack(fileName, bytes) {
      return putModelPackFile(dataDir, fileName, bytes);
    },
    mlTelemetry() {
      return stores.mlTelemetry.events();
    },
    holdZvId(uid, zvId) {
      db.prepare("INSERT INTO zv_ids (zv_id, uid) VALUES (?, ?)").run(zvId, uid);
    },
    addUrlSafetyRule(rule) {
      stores.urlSafety.add(rule);
    },
    setUrlSafetyMode(mode) {
      stores.urlSafety.setMode(mode);
    },
    resetUrlSafety() {
      stores.urlSafety.reset();
    },
    putIncident(reporterUid, report) {
      incidents += 1;
      const id =
        report.id ??
        `inc_${String(100000 + ((incidents * 7919) % 900000))}_${String(Date.now() % 10000).padStart(4, "0")}`;
      const category = report.category ?? "robbery";
      const now = clock.now();
      const request = {
        id,
        category,
        title: category,
        description: report.description ?? "Two men on a motorcycle took a phone at the bus stop.",
        latitude: report.latitude ?? 6.5244,
        longitude: report.longitude ?? 3.3792,
        address: report.address,
        severity: "medium",
        createdAt: new Date(now).toISOString(),
        isAnonymous: report.isAnonymous === true,
      };
      const data = newIncidentDocument(request, category, reporterUid, now);
      if (request.isAnonymous) data.reporterId = `anon_${now}_${String(incidents).padStart(6, "0")}`;
      docs.put(`incidents/${id}`, data, now);
      return id;
    },
    putThreatZone(zone, source) {
      records.threatZone(zone, source);
    },
    putSafeZone(zone) {
      records.safeZone(zone);
    },
    putMissingPerson(person) {
      records.missingPerson(person);
    },
    putSuspiciousVehicle(vehicle) {
      records.suspiciousVehicle(vehicle);
    },
    putSafeHaven(haven) {
      stores.safeHavens.put(haven);
    },
    setAppConfig(key, value) {
      db.prepare("INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)").run(
        key,
        JSON.stringify(value),
      );
      if (key === "plans") mirrorPlansConfig(docs, stores.appConfig, clock.now());
    },
    putThreatAlert(alert) {
      records.threatAlert(alert);
    },
    addVehicleSighting(vehicleId, sighting) {
      const vehicle = records.vehicleSighting(vehicleId, sighting);
      if (vehicle === undefined) throw new Error(`No suspicious vehicle has the id ${vehicleId}`);
      return alertVehicleWatchers(
        { topics: stores.topicSubscriptions, push: app.services.push },
        vehicleId,
        vehicle,
        sighting,
      );
    },
    pushTopicsOf(uid) {
      return stores.topicSubscriptions.topicsOf(uid);
    },
    intelligenceEvents(uid) {
      return stores.intelligenceEvents.eventsOf(uid);
    },
    putIntelFeedFixtures() {
      for (const article of intelFeedFixtures(clock.now())) stores.securityNews.put(article);
    },
    setIntelFeedDown(down) {
      stores.intelFeed.down = down;
    },
    putFeedVideo(fileName, bytes) {
      return putFeedVideoFile(dataDir, fileName, bytes);
    },
    pushStreamsOf(uid) {
      return app.services.push.devicesOf(uid);
    },
    async putCommunityPost(author, { id, ...fields }) {
      const postId = id ?? `post_${clock.now()}_${(posts += 1)}`;
      const response = await fetch(`${baseUrl}/api/v1/rpc/upsertCommunityPost`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${author.idToken}` },
        body: JSON.stringify({
          id: postId,
          post: { category: "general", createdAt: new Date(clock.now()).toISOString(), ...fields },
        }),
      });
      if (!response.ok)
        throw new Error(`putCommunityPost failed (${response.status}): ${await response.text()}`);
      return postId;
    },
    communityPostAs(readerUid, postId) {
      const post = stores.communityPosts.get(postId);
      return post && presentPostTo({ uid: readerUid, stores }, post);
    },
    putCommunityVideoPost(authorUid, { id, authorName, content, videoFile, createdAt }) {
      const at = new Date(clock.now()).toISOString();
      const written = stores.communityPosts.write({
        id,
        authorId: authorUid,
        createdAt: createdAt?.toISOString() ?? at,
        at,
        isPersonalOnly: false,
        isBinned: false,
        authored: {
          authorName,
          authorUsername: "",
          isVerified: false,
          content,
          mediaUrl: `${baseUrl}${FEED_VIDEO_PATH}/${videoFile}`,
          mediaType: "video",
          category: "general",
          isPinned: false,
        },
      });
      if (!written) throw new Error(`putCommunityVideoPost: ${id} belongs to another member`);
    },
    putAgency(agencyId, administrator, data = {}) {
      const now = clock.now();
      docs.put(`agencies/${agencyId}`, { name: agencyId, ...data, adminUserId: administrator.uid }, now);
      profiles.change(
        administrator.uid,
        () => ({}),
        (record) => ({ ...record, agencyId, role: "agency" }),
      );
    },
    putAgencyMember(memberId, agencyId, member, role) {
      const now = clock.now();
      const invitedByUserId = docs.get(`agencies/${agencyId}`)?.data.adminUserId ?? "";
      docs.put(
        `agencyMembers/${memberId}`,
        {
          agencyId,
          userId: member.uid,
          role,
          status: "active",
          invitedByUserId,
          createdAt: now,
          joinedAt: now,
        },
        now,
      );
      profiles.change(
        member.uid,
        () => ({}),
        (record) => ({ ...record, agencyId }),
      );
    },
    setWalletBalance(uid, kobo) {
      stores.billing.setBalance(uid, kobo, isoAt(clock.now()));
    },
    walletOf(uid) {
      const wallet = stores.billing.wallet(uid);
      return {
        wallet: wallet ? walletAnswer(wallet) : null,
        transactions: stores.billing.transactions(uid, 50).map(transactionAnswer),
      };
    },
    subscriptionOf(uid) {
      const held = stores.billing.subscription(uid);
      return held ? subscriptionAnswer(held, stores.billing.card(uid)) : undefined;
    },
    setSubscription(uid, subscription) {
      const now = clock.now();
      const yearly = subscription.yearly === true;
      stores.billing.putSubscription({
        uid,
        plan_id: subscription.plan,
        status: subscription.status ?? "active",
        yearly: yearly ? 1 : 0,
        started_at: subscription.startedAt ?? isoAt(now),
        expires_at: subscription.expiresAt ?? isoAt(now + periodMs(yearly)),
        auto_renew: subscription.autoRenew === false ? 0 : 1,
        pending_plan: subscription.pendingPlan ?? null,
        pending_yearly: subscription.pendingPlan ? (subscription.pendingIsYearly ? 1 : 0) : null,
        pending_effective_at: subscription.pendingPlan ? (subscription.expiresAt ?? null) : null,
        cancel_at_period_end: subscription.cancelAtPeriodEnd ? 1 : 0,
        updated_at: isoAt(now),
      });
      if (subscription.cardLast4) {
        const face = { last4: subscription.cardLast4, brand: subscription.cardBrand ?? "visa" };
        stores.billing.saveCard(uid, face, `AUTH_${randomId(16)}`, `CUS_${randomId(16)}`, isoAt(now));
      }
    },
    invoicesOf(uid) {
      return stores.billing.invoices(uid, 100).map(invoiceAnswer);
    },
    payCheckout(reference, outcome) {
      return closeCheckout(stores.billing, reference, outcome, clock.now());
    },
    putWebPurchase(email, plan, yearly = false) {
      const priced = planById(plan);
      if (!priced) throw new Error(`putWebPurchase: no plan "${plan}"`);
      const reference = newReference("zvp");
      const at = isoAt(clock.now());
      stores.billing.addPayment(
        paidPlanPayment({
          reference,
          uid: null,
          email: email.toLowerCase(),
          method: "card",
          plan: priced,
          yearly,
          at,
          credited: false,
        }),
      );
      return reference;
    },
    cardCodesOf(uid) {
      return db
        .prepare<[string], { authorizationCode: string; customerCode: string }>(
          "SELECT authorization_code AS authorizationCode, customer_code AS customerCode FROM billing_saved_cards WHERE uid = ?",
        )
        .get(uid);
    },
    markEmailVerified(uid) {
      accounts.markEmailVerified(uid);
    },
    storedObjects(pathPrefix) {
      return db
        .prepare<[string, string], EvidenceObjectRow>(
          "SELECT * FROM evidence_objects WHERE substr(storage_path, 1, length(?)) = ? ORDER BY created_at",
        )
        .all(pathPrefix, pathPrefix)
        .map((row) => ({
          storagePath: row.storage_path,
          fileName: row.file_name,
          contentType: row.content_type,
          sizeBytes: row.size_bytes,
          ownerUid: row.owner_uid,
        }));
    },
    putContentItems(collection, items) {
      replaceContent(docs, collection, items, clock.now());
    },
    setSupportChatDown(down) {
      stores.supportChat.down = down;
    },
  };
}
