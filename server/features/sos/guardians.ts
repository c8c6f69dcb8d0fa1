import { toPlainJson } from "../../docs/values";
import type { DocumentStore } from "../../docs/store";
import { grantsView, guardiansCollection } from "../guardians/records";
import { isPlainObject, type JsonObject } from "../../validation";
import { isRealEmail } from "../../../contract/account/placeholderEmail";

/** The channels the server reaches a guardian on; "fcm" is the app's push. */
export type SosChannel = "fcm" | "telegram" | "sms" | "whatsapp" | "email";

/** Guardians one SOS may name; the app lets a user keep far fewer. */
export const MAX_SOS_GUARDIANS = 50;

/** Which senders this server has: every channel ends in its outbox. */
export const CONFIGURED_SENDERS: Record<SosChannel, boolean> = {
  fcm: true,
  telegram: true,
  sms: true,
  whatsapp: true,
  email: true,
};

export interface SosGuardian {
  id: string;
  name: string;
  /** The contact was confirmed by a code or by accepting in the app. */
  verified: boolean;
  phone: string;
  /** Where each channel reaches this guardian now, in the order tried; empty when none may. */
  routes: { channel: SosChannel; to: string }[];
  /** This record alone makes the app user it names an accepted guardian of the owner. */
  acceptedInApp: boolean;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** One of the owner's guardian records, or undefined when the id names none of the owner's guardians. */
function readSosGuardian(docs: DocumentStore, ownerUid: string, id: string): SosGuardian | undefined {
  if (id.includes("/") || id === "." || id === ".." || id.length > 256) return undefined;
  const doc = docs.get(`${guardiansCollection(ownerUid)}/${id}`);
  if (!doc) return undefined;
  const g = toPlainJson(doc.data) as JsonObject;
  const name = text(g.nickname) || text(g.name) || "Guardian";
  const verified = g.verificationStatus === "verified";
  const phone = text(g.phone);
  const appUser = text(g.guardianUserId);
  const acceptedInApp = appUser !== "" && appUser !== ownerUid && grantsView(doc.data);
  const base = { id, name, verified, phone, acceptedInApp };
  if (g.notifyOnSOS === false || g.verificationStatus === "disabled") return { ...base, routes: [] };
  const prefs = isPlainObject(g.preferredChannels) ? g.preferredChannels : {};
  const on = (value: unknown) => value !== false;
  const email = text(g.email);
  const candidates: [SosChannel, string, boolean][] = [
    ["fcm", appUser, on(prefs.fcm ?? prefs.push)],
    ["telegram", text(g.telegramChatId), true],
    ["sms", phone, on(prefs.sms)],
    ["whatsapp", phone, on(prefs.whatsapp)],
    ["email", email, isRealEmail(email) && on(prefs.email)],
  ];
  return {
    ...base,
    routes: candidates
      .filter(([, to, allowed]) => to !== "" && allowed)
      .map(([channel, to]) => ({ channel, to })),
  };
}

/** The named ids split into the owner's guardians and the ids that name none of them. */
export function ownGuardians(
  docs: DocumentStore,
  ownerUid: string,
  ids: readonly string[],
): { guardians: SosGuardian[]; refused: string[] } {
  const guardians: SosGuardian[] = [];
  const refused: string[] = [];
  for (const id of ids) {
    const guardian = readSosGuardian(docs, ownerUid, id);
    if (guardian) guardians.push(guardian);
    else refused.push(id);
  }
  return { guardians, refused };
}
