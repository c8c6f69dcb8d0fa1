import { encodeWireValue } from "../../../contract/documents/wire";
import type { DocumentStore } from "../../docs/store";
import { toPlainJson, type WireObject } from "../../docs/values";
import { FAQ_ITEMS, KNOWLEDGE_ITEMS, SAFETY_TIP_TEXTS } from "./supportContentSeed";

/** The document collections of the help content; every signed-in user reads them, only the server writes them. */
export const KNOWLEDGE_COLLECTION = "safetyKnowledgeBase";
export const FAQ_COLLECTION = "faqs";
export const TIP_COLLECTION = "safetyTips";

export type SupportContentCollection =
  typeof KNOWLEDGE_COLLECTION | typeof FAQ_COLLECTION | typeof TIP_COLLECTION;

/** "listContentItems" names for the help content, with the collection each reads. */
export const SUPPORT_CONTENT_SOURCES: Readonly<Record<string, SupportContentCollection>> = {
  safety_knowledge: KNOWLEDGE_COLLECTION,
  safetyKnowledgeBase: KNOWLEDGE_COLLECTION,
  faqs: FAQ_COLLECTION,
  safety_tips: TIP_COLLECTION,
  safetyTips: TIP_COLLECTION,
};

const COLLECTIONS: ReadonlySet<string> = new Set([KNOWLEDGE_COLLECTION, FAQ_COLLECTION, TIP_COLLECTION]);

/** One of the help-content collections itself, or a document directly in it. */
export const isSupportContentPath = (segments: readonly string[]) =>
  segments.length <= 2 && COLLECTIONS.has(segments[0] ?? "");

export type ContentItem = Record<string, unknown> & { id: string };

const orderOf = (item: Record<string, unknown>) =>
  typeof item.order === "number" && Number.isFinite(item.order) ? item.order : Number.MAX_SAFE_INTEGER;

/**
 * The items of a collection in their display order, in the API's plain form with their ids. Knowledge entries
 * have no "active" flag; an FAQ or tip switched off (active false) is left out.
 */
export function contentItems(docs: DocumentStore, collection: SupportContentCollection): ContentItem[] {
  return docs
    .list(collection)
    .map((doc): ContentItem => ({ ...(toPlainJson(doc.data) as Record<string, unknown>), id: doc.id }))
    .filter((item) => collection === KNOWLEDGE_COLLECTION || item.active !== false)
    .sort((a, b) => orderOf(a) - orderOf(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Replaces a collection's items; each is stored as given, under "<prefix>_<nn>" unless it has an "id". */
export function replaceContent(
  docs: DocumentStore,
  collection: SupportContentCollection,
  items: readonly Record<string, unknown>[],
  nowMs: number,
): void {
  for (const doc of docs.list(collection)) docs.delete(doc.path);
  items.forEach((item, index) => {
    const { id, ...fields } = item;
    const docId =
      typeof id === "string" && id !== "" ? id : `${collection}_${String(index + 1).padStart(2, "0")}`;
    docs.put(`${collection}/${docId}`, encodeWireValue(fields) as WireObject, nowMs);
  });
}

/** What a fresh stand-in serves: the seed items in their order, the FAQs and tips active. */
export const SEED_CONTENT: Readonly<Record<SupportContentCollection, readonly Record<string, unknown>[]>> = {
  [KNOWLEDGE_COLLECTION]: KNOWLEDGE_ITEMS.map((item, index) => ({ ...item, order: index })),
  [FAQ_COLLECTION]: FAQ_ITEMS.map((item, index) => ({ ...item, order: index, active: true })),
  [TIP_COLLECTION]: SAFETY_TIP_TEXTS.map((text, index) => ({ text, order: index, active: true })),
};

/** Fills each help-content collection that has nothing yet, so content changed by its keepers stays. */
export function seedSupportContent(docs: DocumentStore, nowMs: number): void {
  for (const collection of [KNOWLEDGE_COLLECTION, FAQ_COLLECTION, TIP_COLLECTION] as const) {
    if (docs.list(collection).length === 0) replaceContent(docs, collection, SEED_CONTENT[collection], nowMs);
  }
}
