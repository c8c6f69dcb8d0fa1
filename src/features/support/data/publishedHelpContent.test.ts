/*
 * Checks the FAQ and safety tip repositories against one shared set of cases, since both promise
 * the same thing: API items first, Firestore documents when those can't be used. A fake API plays
 * the server and an in-memory store holds the documents, with texts that differ from the API's so
 * that a result shows which source it came from. The last group tests the two row readers on their
 * own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as z from "zod/mini";
import type { ProcedureSpec } from "../../../../contract/procedure";
import { MemoryFirestore } from "../../../platform/firestore/memory";
import { CloudflareApiException } from "../../../shared/errors/cloudflareApiException";
import type { CloudflareApiService } from "../../../shared/http/cloudflareApiService";
import { setDebugSink } from "../../../shared/logging/debugLog";
import { faqFromMap } from "../model/faq";
import { safetyTipFromMap } from "../model/safetyTip";
import { FaqRepository } from "./faq/faqRepository";
import { SafetyTipsRepository } from "./safetyTipsRepository";

/** An API whose "listContentItems" gives this answer (or fails with it), read through the answer schema. */
function contentApi(answer: unknown) {
  // Filled as requests arrive, so a test can check afterwards what was asked and how often.
  const bodies: unknown[] = [];
  const api = {
    request: (spec: ProcedureSpec, body: unknown) => {
      bodies.push(body);
      if (answer instanceof Error) return Promise.reject(answer);
      // An answer that doesn't fit the schema throws here; the repositories call this from an
      // async function, so it reaches them as a rejected call.
      return Promise.resolve(z.parse(spec.answer, answer));
    },
  } as unknown as Pick<CloudflareApiService, "request">;
  return { api, bodies };
}

/** The documents: two active out of order, one switched off. */
function documents(collection: string, field: string) {
  const store = new MemoryFirestore();
  // Stored out of order on purpose: "second" goes in first, and "hidden" has the lowest order, so
  // a query without its sort or its active filter would give a different list.
  store.setDocument(`${collection}/b`, { [field]: "second", order: 2, active: true });
  store.setDocument(`${collection}/off`, { [field]: "hidden", order: 0, active: false });
  store.setDocument(`${collection}/a`, { [field]: "first", order: 1, active: true });
  return store;
}

const down = new CloudflareApiException("unavailable", "Request failed");

// The failing cases may log; this sink drops the messages to keep the test output quiet.
beforeEach(() => setDebugSink(() => undefined));

/**
 * Each row pairs a repository with its names: "collection" is the Firestore one and "body" the
 * exact API request. They differ for tips, "safetyTips" against "safety_tips".
 */
const sources = [
  {
    name: "FaqRepository",
    collection: "faqs",
    field: "question",
    body: { collection: "faqs", limit: 100 },
    read: (api: Pick<CloudflareApiService, "request">, store: MemoryFirestore) =>
      new FaqRepository(api, store).fetchFaqs().then((faqs) => faqs.map((faq) => faq.question)),
  },
  {
    name: "SafetyTipsRepository",
    collection: "safetyTips",
    field: "text",
    body: { collection: "safety_tips", limit: 50 },
    read: (api: Pick<CloudflareApiService, "request">, store: MemoryFirestore) =>
      new SafetyTipsRepository(api, store).fetchActiveTips().then((tips) => tips.map((tip) => tip.text)),
  },
];

describe.each(sources)("$name", ({ collection, field, body, read }) => {
  it("uses the API's items in the order received, skipping what is not an object", async () => {
    // The orders 9 and 1 run against the list, so the expected "later", "sooner" shows that API
    // items aren't sorted again on the phone.
    const { api, bodies } = contentApi({
      items: [{ id: "x", [field]: "later", order: 9 }, "noise", { [field]: "sooner", order: 1 }],
    });
    expect(await read(api, documents(collection, field))).toEqual(["later", "sooner"]);
    // One body in the list also proves that the API was asked just once.
    expect(bodies).toEqual([body]);
  });

  // A single unreadable item is enough to give up the API's whole list, unlike the non-object
  // above, which is merely skipped.
  it.each([
    ["no items", { items: [] }],
    ["items that are not a list", { items: "none" }],
    ["a failed call", down],
    ["an item that does not read", { items: [{ [field]: 7 }] }],
  ])("reads the active documents by their order after %s", async (_case, answer) => {
    expect(await read(contentApi(answer).api, documents(collection, field))).toEqual(["first", "second"]);
  });

  it("fails when the documents cannot be read either", async () => {
    const store = documents(collection, field);
    // With the API down as well, no source is left; the error must reach the caller and not turn
    // into an empty list.
    store.failNext("unavailable");
    await expect(read(contentApi(down).api, store)).rejects.toThrow();
  });
});

describe("stored help content", () => {
  it("reads absent fields as empty and keeps a tip's whole order", () => {
    expect(faqFromMap({})).toEqual({ category: "", question: "", answer: "" });
    // The fraction is cut off, not rounded: 3.7 becomes 3, where rounding would give 4.
    expect(safetyTipFromMap({ text: "Stay alert.", order: 3.7 })).toEqual({ text: "Stay alert.", order: 3 });
    expect(safetyTipFromMap({})).toEqual({ text: "", order: 0 });
  });

  // "order" and "active" of an FAQ never reach the model, yet a wrong type there must still refuse
  // the row. Each case is wrapped in a function so that the throw happens inside expect.
  it.each([
    ["an FAQ's order as text", () => faqFromMap({ question: "Q", order: "1" })],
    ["an FAQ's active as text", () => faqFromMap({ question: "Q", active: "yes" })],
    ["an FAQ's answer as a number", () => faqFromMap({ answer: 4 })],
    ["a tip's text as a list", () => safetyTipFromMap({ text: ["a"] })],
    ["a tip's active as a number", () => safetyTipFromMap({ text: "t", active: 1 })],
  ])("refuses %s", (_case, readIt) => {
    expect(readIt).toThrow();
  });
});
