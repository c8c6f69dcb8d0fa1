import { rm } from "node:fs/promises";
import type { Db } from "../../db";
import type { DocumentStore } from "../../docs/store";
import type { WireObject } from "../../docs/values";
import { encodeWireValue } from "../../../contract/documents/wire";
import { insideFolder, safeSegment } from "../evidence/evidenceFolder";
import {
  consentAfterRelink,
  displayNameOf,
  ownerOfRecord,
  recordsNamingGuardian,
  verificationAfterRelink,
} from "../guardians/records";
import { tellOwnerOfDeletedGuardian } from "../guardians/notices";
import type { PushHub } from "../notifications/pushHub";
import type { ProfileStore } from "./users/profiles";
import { AGENCY_MEMBERS } from "../staff/memberRecords";
import { THREAT_ALERTS } from "../incidents/incidentRulesCollections";
import type { FeatureStores } from "../stores";
import type { SessionStore } from "./auth/sessions";

/** What removing an account reaches: its sign-ins, its documents, its tables and its evidence files. */
export interface AccountRemovalParts {
  db: Db;
  docs: DocumentStore;
  sessions: SessionStore;
  stores: FeatureStores;
  /** The folder the evidence objects' bytes lie in. */
  evidenceRoot: string;
  clock: { now(): number };
  /** Tells the owners whose guardian the account was. */
  push: PushHub;
  profiles?: ProfileStore;
}

/** The rows kept per account outside its documents, by table and the column naming the account. */
const OWNED_ROWS = [
  ["alerts", "owner_uid"],
  ["sos_portal_links", "owner_uid"],
  ["sos_duress", "owner_uid"],
  ["sos_duress_trail", "owner_uid"],
  ["sos_dispatches", "user_id"],
  ["live_locations", "uid"],
  ["trip_watches", "uid"],
  ["push_topic_subscriptions", "uid"],
  ["web_push_subscriptions", "uid"],
  ["intelligence_events", "uid"],
  ["ml_telemetry", "uid"],
  ["community_posts", "author_id"],
] as const;

/**
 * A guardian record of another user that named the removed account: the contact stays, the link goes, and the
 * record says when the account went, so that it reads as gone rather than as an invitation never sent.
 */
function unlinked(data: WireObject, now: number): WireObject {
  const after: WireObject = { ...data, guardianAccountDeletedAt: encodeWireValue(new Date(now)) };
  delete after.guardianUserId;
  const consent = consentAfterRelink(data, after);
  if (consent !== undefined) after.consentStatus = consent;
  return verificationAfterRelink(data, after);
}

/**
 * Removes an account and what it kept here: every sign-in ends first (its push streams with it), then in one
 * transaction its documents and remote records, its guardian links both ways (its own list goes, and other
 * users' records naming it keep the contact without the link), its alerts, location trails and posts, its
 * agency memberships and the account row (with its record, tokens, follows and wallet); last the evidence
 * files. Payments and invoices stay for the accounts, without the person's e-mail address and card digits, and
 * the reports it filed stay with their photos. Both deletion paths, the procedure and the sign-in route, end here.
 */
export async function removeAccount(parts: AccountRemovalParts, uid: string): Promise<void> {
  const { db, docs, sessions, stores } = parts;
  sessions.endAllOf(uid);
  const leavingName = displayNameOf(parts, uid, "");
  const owners: { ownerUid: string; guardianId: string; name: string }[] = [];
  const files = db.transaction(() => {
    const now = parts.clock.now();
    for (const record of recordsNamingGuardian(stores.guardians, docs, uid)) {
      docs.put(record.path, unlinked(record.data, now), now);
      const name = typeof record.data.name === "string" ? record.data.name.trim() : "";
      owners.push({ ownerUid: ownerOfRecord(record), guardianId: record.id, name: name || leavingName });
    }
    for (const collection of [AGENCY_MEMBERS, THREAT_ALERTS]) {
      for (const doc of docs.list(collection)) if (doc.data.userId === uid) docs.delete(doc.path);
    }
    // A report's photos stay with the report, which other members go on reading.
    const owned = "FROM evidence_objects WHERE owner_uid = ? AND substr(storage_path, 1, 10) != 'incidents/'";
    const evidence = db
      .prepare<[string], { disk_path: string }>(`SELECT disk_path ${owned}`)
      .all(uid)
      .map((row) => row.disk_path);
    db.prepare(`DELETE ${owned}`).run(uid);
    for (const [table, column] of OWNED_ROWS) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(uid);
    stores.billing.forgetPerson(uid);
    stores.account.deleteAccountData(uid);
    return evidence;
  })();
  for (const owner of owners) tellOwnerOfDeletedGuardian(parts, owner);
  await Promise.all(files.map((file) => rm(insideFolder(parts.evidenceRoot, file), { force: true })));
  await rm(insideFolder(parts.evidenceRoot, safeSegment(uid)), { recursive: true, force: true });
}
