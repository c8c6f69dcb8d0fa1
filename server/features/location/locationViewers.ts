import type { WireObject } from "../../docs/values";
import type { DocumentStore } from "../../docs/store";
import { guardianRecords } from "../guardians/records";

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/**
 * A record that lets its guardian follow the owner's position: the guardian accepted and is verified, and the
 * owner has not withdrawn their tracking ("Remove" among the current viewers). An accepted guardian whose
 * verification is pending, failed, expired or switched off sees nothing yet.
 */
function grantsLocationView(data: WireObject): boolean {
  return (
    data.consentStatus === "accepted" &&
    data.verificationStatus === "verified" &&
    data.canTrackLocation !== false
  );
}

/** The users who may read this user's live position and location log: its verified, accepted guardians. */
export function locationViewerUids(docs: DocumentStore, ownerUid: string): string[] {
  const uids = new Set<string>();
  for (const doc of guardianRecords(docs, ownerUid)) {
    const uid = text(doc.data.guardianUserId);
    if (uid !== "" && uid !== ownerUid && grantsLocationView(doc.data)) uids.add(uid);
  }
  return [...uids];
}

/** Whether `viewerUid` may read where `ownerUid` is and was: the owner, or one of the owner's viewers. */
export function mayViewLocation(docs: DocumentStore, ownerUid: string, viewerUid: string): boolean {
  return ownerUid === viewerUid || locationViewerUids(docs, ownerUid).includes(viewerUid);
}
