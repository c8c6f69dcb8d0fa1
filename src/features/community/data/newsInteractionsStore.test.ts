/*
 * Checks that news interactions kept in the phone's preferences load, save and degrade without
 * errors. Unreadable data is planted under the store's key, and the results are read through the
 * model. The case about too many articles uses the model alone, with no store.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory";
import { KEPT_ARTICLES, NewsInteractions } from "../model/newsInteractions";
import { SecurityNewsModel } from "../model/securityNewsModel";
import { NEWS_INTERACTIONS_KEY, NewsInteractionsStore } from "./newsInteractionsStore";

const NOW = new Date("2026-12-27T12:00:00Z");
const article = (id: string) => SecurityNewsModel.fromJsonMap({ id, title: "Police raid" }, NOW);

describe("the phone's kept interactions with the news", () => {
  it.each([
    ["nothing", null],
    ["text that is not JSON", "[{"],
    ["JSON that is not a list", JSON.stringify({ a: 1 })],
  ])("start empty from %s", async (_, kept) => {
    const preferences = new MemoryPreferences();
    // The null row writes nothing, so it covers a key that was never set.
    if (kept !== null) await preferences.set(NEWS_INTERACTIONS_KEY, kept);
    const mine = await new NewsInteractionsStore(preferences).load();
    // An article that comes back unchanged shows that no interaction was loaded for it.
    expect(mine.applyTo(article("a"))).toEqual(article("a"));
  });

  it("lose only the entry or comment that cannot be read", async () => {
    const preferences = new MemoryPreferences();
    // The first entry fails on its numeric id. In the second, "nc_2" has a numeric text and "x" is
    // not an object, so only "nc_1" is left.
    await preferences.set(
      NEWS_INTERACTIONS_KEY,
      JSON.stringify([
        { articleId: 7, saved: true },
        { articleId: "a", saved: true, comments: [{ id: "nc_1", text: "ok" }, { id: "nc_2", text: 9 }, "x"] },
      ]),
    );
    const mine = await new NewsInteractionsStore(preferences).load();
    expect(mine.of("a").saved).toBe(true);
    expect(mine.of("a").comments.map((c) => c.id)).toEqual(["nc_1"]);
  });

  it("survive a write and read back the same", async () => {
    const store = new NewsInteractionsStore(new MemoryPreferences());
    const mine = NewsInteractions.empty.withReaction("a", "🔥").withSaved("b", false).withShare("a");
    await store.save(mine);
    const back = await store.load();
    expect(back.of("a")).toEqual(mine.of("a"));
    // toEqual ignores undefined properties, so a reaction left undefined would not fail this.
    expect(back.of("b")).toEqual({ comments: [], saved: false, shares: 0 });
  });

  it("keep the most recently touched articles when there are too many", () => {
    let mine = NewsInteractions.empty;
    // Fills the store of articles exactly to its limit, with n0 the oldest.
    for (let i = 0; i < KEPT_ARTICLES; i++) mine = mine.withShare(`n${i}`);
    // Sharing n0 again makes n1 the oldest, so adding "newest" pushes out n1. The counts are then
    // 2, 0 and 1.
    mine = mine.withShare("n0").withShare("newest");
    expect(mine.of("n0").shares).toBe(2);
    expect(mine.of("n1").shares).toBe(0);
    expect(mine.of("newest").shares).toBe(1);
  });

  it("never throw when the phone cannot keep them", async () => {
    const preferences = new MemoryPreferences();
    // Replaced on this one object, so both writing and reading reject for the store built on it.
    preferences.set = async () => {
      throw new Error("storage is full");
    };
    preferences.get = async () => {
      throw new Error("storage is gone");
    };
    const store = new NewsInteractionsStore(preferences);
    await expect(store.save(NewsInteractions.empty.withShare("a"))).resolves.toBeUndefined();
    // toBe asks for the shared empty instance itself, not merely an equal one.
    await expect(store.load()).resolves.toBe(NewsInteractions.empty);
  });
});
